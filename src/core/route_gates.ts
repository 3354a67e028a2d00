import type { Me } from '../data/auth_models';
import { AppFlavor } from './flavor';

/** A route gate: locations matching `pattern` need `permission`; without it the user goes to `fallback`. */
export interface Gate {
  readonly pattern: RegExp;
  readonly permission: string;
  /** null: the location's parent path. */
  readonly fallback: string | null;
}

const gate = (pattern: RegExp, permission: string, fallback: string | null = null): Gate => ({
  pattern,
  permission,
  fallback,
});

export const agentGates: readonly Gate[] = [
  gate(/^\/orders\/purchase\/new$/, 'purchase.create_rfq', '/orders'),
  gate(/^\/orders\/purchase\/\d+\/edit$/, 'purchase.create_rfq'),
  gate(/^\/orders\/new$/, 'sale.create_quotation', '/orders'),
  gate(/^\/orders\/\d+\/edit$/, 'sale.create_quotation'),
  // Unanchored: an invoice or transfer editor under any tab.
  gate(/\/invoices\/\d+\/edit$/, 'invoice.create_invoice'),
  gate(/\/transfers\/\d+\/edit$/, 'stock.edit_transfer'),
  gate(/^\/products\/transfers\/new$/, 'stock.create_transfer', '/products'),
  gate(/^\/products\/lots$/, 'stock.view_lots', '/products'),
  gate(/^\/products\/new$/, 'product.create_product', '/products'),
  gate(/^\/products\/\d+\/edit$/, 'product.edit_product'),
  gate(/^\/accounting\/invoices\/new$/, 'invoice.create_invoice', '/accounting'),
  gate(/^\/accounting\/bills\/new$/, 'bill.create_bill', '/accounting'),
];

export const distributorGates: readonly Gate[] = [
  gate(/^\/customers\/new$/, 'dist_sale.create_customer', '/customers'),
  gate(/^\/customers\/\d+\/edit$/, 'dist_sale.edit_customer', '/customers'),
  // No "$": every customer screen that the two gates above have not taken.
  gate(/^\/customers/, 'dist_sale.view_customers', '/home'),
  gate(/^\/orders\/purchase\/new$/, 'dist_purchase.create_order', '/orders'),
  gate(/^\/orders\/purchase\/\d+\/edit$/, 'dist_purchase.edit_order'),
  gate(/^\/accounting\/invoices\/new$/, 'dist_invoice.create_invoice', '/accounting'),
  gate(/^\/orders\/new$/, 'dist_sale.create_order', '/orders'),
  gate(/^\/orders\/\d+\/edit$/, 'dist_sale.edit_order'),
];

export function _parentOf(location: string): string {
  const i = location.lastIndexOf('/');
  return i > 0 ? location.slice(0, i) : '/';
}

/** Where a user goes instead of `location`, or null when it may be shown. First matching gate decides. */
export function blockedBy(location: string, me: Me | null | undefined): string | null {
  const table = AppFlavor.current === AppFlavor.distributor ? distributorGates : agentGates;
  const hit = table.find((g) => g.pattern.test(location));
  if (!hit || !me || me.can(hit.permission)) return null;
  return hit.fallback ?? _parentOf(location);
}
