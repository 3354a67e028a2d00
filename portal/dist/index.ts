/*
 * Assembles the distributor API by registering each module's routes on the portal with the same
 * `book` reader. Handlers therefore share one set of books, and an invoice posted through one
 * module shows up in the dashboard of another.
 */
import type { Ctx, Portal } from '../core';
import { registerDistDashboard } from './dashboard';
import { registerDistInvoices } from './invoices';
import { registerDistMoney } from './money';
import type { DistState } from './model';
import { registerDistPurchase } from './purchase';
import { registerDistSales } from './sales';
import { seed } from './seed';
import { registerDistStock } from './stock';

/** The distributor's books of one portal, seeded on first use. */
export const distBooks = (portal: Portal): DistState => portal.store('dist', () => seed());
/**
 * Goes through the request's portal, so handlers hold no state themselves.
 */
const book = (ctx: Ctx): DistState => distBooks(ctx.portal);

/** The distributor API under "/api/dist/v1". */
export function registerDistributor(portal: Portal): void {
  registerDistSales(portal, book);
  registerDistInvoices(portal, book);
  registerDistMoney(portal, book);
  registerDistPurchase(portal, book);
  registerDistStock(portal, book);
  registerDistDashboard(portal, book);
}
