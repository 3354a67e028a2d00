import type { Ctx, Portal } from '../core';
import { registerDistDashboard } from './dashboard';
import { registerDistInvoices } from './invoices';
import { registerDistMoney } from './money';
import type { DistState } from './model';
import { registerDistPurchase } from './purchase';
import { registerDistSales } from './sales';
import { seed } from './seed';
import { registerDistStock } from './stock';

/** Each portal keeps its own books, seeded on first use. */
const book = (ctx: Ctx): DistState => ctx.portal.store('dist', () => seed());

/** The distributor API under "/api/dist/v1". */
export function registerDistributor(portal: Portal): void {
  registerDistSales(portal, book);
  registerDistInvoices(portal, book);
  registerDistMoney(portal, book);
  registerDistPurchase(portal, book);
  registerDistStock(portal, book);
  registerDistDashboard(portal, book);
}
