/*
 * Tests where a session may go: single redirect steps, whole redirect chains, and the permission
 * gates of both app flavors. The gates depend on the global `AppFlavor.current`, so each group
 * sets it before its cases run. Gate cases call `blockedBy` directly, while the step and chain
 * cases reach it through the redirect functions.
 */
import { AppFlavor } from '../core/flavor';
import { _parentOf, blockedBy } from '../core/route_gates';
import { AuthStatus, Me } from '../data/auth_models';
import { redirectStep, resolveRedirect } from './redirect';

const A = 'https://portal.test/api/dist/v1';
/**
 * Holds just the permissions the signed-in rows rely on: `/orders/9/edit` stays put because
 * `dist_sale.edit_order` is present.
 */
const all = new Me(1, ['dist_sale.view_customers', 'dist_sale.edit_order'], null, null, false);

describe('redirect step', () => {
  // Set in a hook, not in the describe body: Jest runs all bodies while collecting tests, so the
  // last assignment would otherwise apply to every group.
  beforeAll(() => {
    AppFlavor.current = AppFlavor.distributor;
  });
  // The rows pin the order of the checks. An unknown status wins over everything and waits at `/`;
  // next a missing address leads to `/server`, even for a signed-in user; only then does the
  // sign-in state count. With an address held, `/server` stays open whether signed in or out.
  it.each<[AuthStatus, string | null, string, string | null]>([
    [AuthStatus.unknown, null, '/', null],
    [AuthStatus.unknown, A, '/orders/3', '/'],
    [AuthStatus.unknown, A, '/login', '/'],
    [AuthStatus.signedOut, null, '/server', null],
    [AuthStatus.signedOut, null, '/login', '/server'],
    [AuthStatus.signedIn, null, '/login', '/server'],
    [AuthStatus.signedIn, A, '/login', '/home'],
    [AuthStatus.signedIn, A, '/', '/home'],
    [AuthStatus.signedIn, A, '/server', null],
    [AuthStatus.signedIn, A, '/orders/9/edit', null],
    [AuthStatus.signedOut, A, '/login', null],
    [AuthStatus.signedOut, A, '/server', null],
    [AuthStatus.signedOut, A, '/notifications', '/login'],
    [AuthStatus.signedOut, A, '/', '/login'],
  ])('%s, address %s, at %s goes to %s', (status, address, location, target) => {
    expect(redirectStep({ status, address, me: status === AuthStatus.signedIn ? all : null }, location)).toBe(
      target,
    );
  });

  // Without permissions, `/customers/4/edit` falls back to `/customers`, whose own gate then sends
  // the user to `/home`, where the chain stops. A single step would leave the user on a list they
  // may not view.
  it('follows a chain of redirects: an editor without permission ends on home through the customer gate', () => {
    const clerk = new Me(8, [], null, null, false);
    expect(resolveRedirect({ status: AuthStatus.signedIn, address: A, me: clerk }, '/customers/4/edit')).toBe(
      '/home',
    );
  });
});

const me = (...permissions: string[]) => new Me(1, permissions, null, null, false);

describe('agent gates', () => {
  beforeAll(() => {
    AppFlavor.current = AppFlavor.agent;
  });
  // A null permission marks a path that has no gate in this flavor, so even a user without
  // permissions may open it. `/customers/new` is such a path here, yet it is gated for
  // distributors.
  it.each<[string, string | null, string | null]>([
    ['/orders/purchase/new', 'purchase.create_rfq', '/orders'],
    ['/orders/purchase/2/edit', 'purchase.create_rfq', '/orders/purchase/2'],
    ['/orders/new', 'sale.create_quotation', '/orders'],
    ['/orders/12/edit', 'sale.create_quotation', '/orders/12'],
    ['/customers/7/invoices/40/edit', 'invoice.create_invoice', '/customers/7/invoices/40'],
    ['/orders/purchase/2/transfers/5/edit', 'stock.edit_transfer', '/orders/purchase/2/transfers/5'],
    ['/products/transfers/new', 'stock.create_transfer', '/products'],
    ['/products/lots', 'stock.view_lots', '/products'],
    ['/products/new', 'product.create_product', '/products'],
    ['/products/5/edit', 'product.edit_product', '/products/5'],
    ['/accounting/invoices/new', 'invoice.create_invoice', '/accounting'],
    ['/accounting/bills/new', 'bill.create_bill', '/accounting'],
    ['/accounting/sales-returns/new', null, null],
    ['/customers/new', null, null],
  ])('%s needs %s, else goes to %s', (location, permission, fallback) => {
    expect(blockedBy(location, me())).toBe(fallback);
    // The named permission alone must open the path, which shows that no second gate applies on
    // top.
    if (permission) expect(blockedBy(location, me(permission))).toBeNull();
  });
});

describe('distributor gates', () => {
  beforeAll(() => {
    AppFlavor.current = AppFlavor.distributor;
  });
  // Fallbacks are not simply the parent path: `/customers/4/edit` goes to `/customers`, while
  // `/orders/9/edit` goes to `/orders/9`.
  it.each<[string, string, string]>([
    ['/customers/new', 'dist_sale.create_customer', '/customers'],
    ['/customers/4/edit', 'dist_sale.edit_customer', '/customers'],
    ['/customers', 'dist_sale.view_customers', '/home'],
    ['/customers/4', 'dist_sale.view_customers', '/home'],
    ['/orders/purchase/new', 'dist_purchase.create_order', '/orders'],
    ['/orders/purchase/3/edit', 'dist_purchase.edit_order', '/orders/purchase/3'],
    ['/accounting/invoices/new', 'dist_invoice.create_invoice', '/accounting'],
    ['/orders/new', 'dist_sale.create_order', '/orders'],
    ['/orders/9/edit', 'dist_sale.edit_order', '/orders/9'],
  ])('%s needs %s, else goes to %s', (location, permission, fallback) => {
    expect(blockedBy(location, me())).toBe(fallback);
    expect(blockedBy(location, me(permission))).toBeNull();
  });

  // This user lacks `dist_sale.view_customers`, which the rest of `/customers` needs, but the
  // create gate matches first and its permission is enough.
  it('lets the first matching gate alone decide', () => {
    expect(blockedBy('/customers/new', me('dist_sale.create_customer'))).toBeNull();
  });

  // A null user passes every gate; sending signed-out users to the login is the redirect step's
  // job.
  it('applies no gate without a user', () => {
    expect(blockedBy('/orders/9/edit', null)).toBeNull();
  });
});

// The parent drops the last segment and never goes above `/`, also for a path without a leading
// slash.
it.each([
  ['/orders/12', '/orders'],
  ['/orders', '/'],
  ['orders', '/'],
  ['/', '/'],
])('the parent of %s is %s', (location, parent) => {
  expect(_parentOf(location)).toBe(parent);
});
