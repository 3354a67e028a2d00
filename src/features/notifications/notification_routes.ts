import { AppFlavor } from '../../core/flavor';
import type { AppNotification } from '../../data/notification_models';

type PathOf = (id: number) => string;

// The portal's model names, compared exactly, to the route trees' document paths.
const distributorRoutes: ReadonlyMap<string, PathOf> = new Map<string, PathOf>([
  ['distributor.invoice', (id) => `/accounting/invoices/${id}`],
  ['distributor.transfer', (id) => `/stock/transfer/${id}`],
  ['distributor.sale.order', (id) => `/orders/${id}`],
  ['distributor.purchase.order', (id) => `/orders/purchase/${id}`],
  // The stock tab lists every product; there is no screen for one.
  ['product.product', () => '/stock'],
]);

const agentRoutes: ReadonlyMap<string, PathOf> = new Map<string, PathOf>([
  ['account.move', (id) => `/accounting/invoices/${id}`],
  ['sale.order', (id) => `/orders/${id}`],
  ['stock.picking', (id) => `/products/transfers/${id}`],
]);

/** The path of the document a notification is about in this flavour, or null when it leads nowhere. */
export function documentRouteFor(notification: AppNotification): string | null {
  if (notification.resId < 1) return null;
  const routes = AppFlavor.current === AppFlavor.distributor ? distributorRoutes : agentRoutes;
  const pathOf = routes.get(notification.resModel);
  return pathOf ? pathOf(notification.resId) : null;
}
