/*
 * Checks, for both flavours, which document path a notification leads to and when it leads to
 * none. Each row sets the current flavour, builds a notification from a model name and id, and
 * compares the result exactly.
 */
import { AppFlavor } from '../../core/flavor';
import { AppNotification } from '../../data/notification_models';
import { documentRouteFor } from './notification_routes';

/**
 * Only the model and the id vary, because documentRouteFor reads nothing else from the
 * notification.
 */
const about = (resModel: string, resId: number) =>
  new AppNotification(1, 'Title', '', '2025-03-04 08:42:10', false, resModel, resId);

// The flavour is shared module state that the rows overwrite, so it is set to agent at the end.
afterAll(() => {
  AppFlavor.current = AppFlavor.agent;
});

describe('documentRouteFor', () => {
  // The same model can lead somewhere in one flavour and nowhere in the other: sale.order 46 gives
  // /orders/46 for the agent and null for the distributor. Ids below 1 give null even for
  // product.product, whose path ignores the id.
  it.each<['distributor' | 'agent', string, number, string | null]>([
    ['distributor', 'distributor.invoice', 2017, '/accounting/invoices/2017'],
    ['distributor', 'distributor.transfer', 5009, '/stock/transfer/5009'],
    ['distributor', 'distributor.sale.order', 1036, '/orders/1036'],
    ['distributor', 'distributor.purchase.order', 4007, '/orders/purchase/4007'],
    ['distributor', 'product.product', 12, '/stock'],
    ['distributor', 'distributor.payment', 3030, null],
    ['distributor', 'sale.order', 46, null],
    ['distributor', 'Distributor.Invoice', 2017, null],
    ['distributor', 'distributor.sale.order', 0, null],
    ['distributor', 'product.product', -3, null],
    ['agent', 'account.move', 391, '/accounting/invoices/391'],
    ['agent', 'sale.order', 46, '/orders/46'],
    ['agent', 'stock.picking', 10, '/products/transfers/10'],
    ['agent', 'sale.order', 0, null],
    ['agent', 'product.product', 123, null],
    ['agent', 'distributor.invoice', 2017, null],
    ['agent', '', 5, null],
    // Names that every object answers to are no models.
    ['agent', 'constructor', 5, null],
    ['distributor', 'toString', 5, null],
  ])('%s: %s #%d leads to %s', (flavor, model, id, expected) => {
    AppFlavor.current = AppFlavor[flavor];
    expect(documentRouteFor(about(model, id))).toBe(expected);
  });
});
