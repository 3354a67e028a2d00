/*
 * Handles the distributor's purchase orders to the firm, from draft through placing to
 * cancellation. A request body becomes a PurchaseInput, pricedLines adds the catalogue prices, and
 * the order is stored as a draft that can still be changed. Confirming gives it a firm order
 * number and a receipt in the stock module, and the state of its receipts later decides whether it
 * can still be cancelled. Totals are worked out from the lines whenever an order is sent to the
 * client.
 */
import { bodyObject, invalid, matchesQ, paged, today, type Ctx, type Portal } from '../core';
import {
  byDateDesc,
  catalogueItem,
  CURRENCY,
  entry,
  filter,
  find,
  list,
  next,
  num,
  pad,
  priced,
  taxLabel,
  text,
  totals,
  wholeId,
  type Book,
  type DistState,
  type PurchaseOrder,
} from './model';
import { cancelReadyTransfers, createReceipt, syncPurchaseLabel } from './stock';

function purchaseSummaryJson(state: DistState, o: PurchaseOrder) {
  return {
    id: o.id,
    name: o.name,
    date_order: o.dateOrder,
    amount_total: totals(state, o.lines).total,
    currency_symbol: CURRENCY,
    state: o.state,
    odoo_so_name: o.firmOrderName || null,
    odoo_so_state_label: o.firmOrderStateLabel || null,
  };
}

export function purchaseJson(state: DistState, o: PurchaseOrder) {
  const t = totals(state, o.lines);
  return {
    ...purchaseSummaryJson(state, o),
    amount_untaxed: t.untaxed,
    amount_tax: t.tax,
    notes: o.notes,
    odoo_so_id: o.firmOrderId,
    receipt_ids: state.transfers
      .filter((x) => x.type === 'receipt' && x.purchaseId === o.id)
      .map((x) => x.id),
    lines: o.lines.map((l) => priced(state, l)),
  };
}

export interface PurchaseInput {
  /**
   * There is no price here, unlike in SaleInput, because the buyer does not set it; pricedLines
   * takes it from the catalogue.
   */
  lines: { productId: number; qty: number }[];
  notes: string;
}

function purchaseInput(ctx: Ctx): PurchaseInput {
  const body = bodyObject(ctx);
  const lines = list(body['lines'], 'lines').map((raw) => {
    const e = entry(raw, 'lines');
    return {
      productId: wholeId(e['product_id'], 'Each line needs a product.'),
      qty: num(e['qty'], 'Each line needs a quantity.'),
    };
  });
  return { lines, notes: text(body['notes'], 'notes') };
}

/** Lines priced by the firm: the distributor's price list, else the list price. */
function pricedLines(state: DistState, input: PurchaseInput) {
  if (input.lines.length === 0) throw invalid('Add at least one product.');
  return input.lines.map((l) => {
    // The price is copied onto the line as it stands now, so a later change in the catalogue
    // reaches the order only when updatePurchase prices the lines again. One bad line throws, and
    // no lines are returned.
    const p = state.catalogue.find((c) => c.id === l.productId);
    if (!p) throw invalid(`Product ${l.productId} is not in the company's catalogue.`);
    if (l.qty <= 0) throw invalid('Quantities must be greater than zero.');
    return { productId: p.id, qty: l.qty, priceUnit: p.price };
  });
}

export function createPurchase(state: DistState, input: PurchaseInput, on: string): PurchaseOrder {
  const o: PurchaseOrder = {
    id: next(state, 'purchase', 4000),
    name: '',
    state: 'draft',
    dateOrder: on,
    notes: input.notes,
    lines: pricedLines(state, input),
    firmOrderId: null,
    firmOrderName: '',
    firmOrderStateLabel: '',
  };
  // The name is drawn only after pricedLines has accepted the input, so a refused order uses up no
  // HG/PO number.
  o.name = `HG/PO/${pad(next(state, 'purchase-name', 0), 5)}`;
  state.purchases.push(o);
  return o;
}

export function updatePurchase(state: DistState, o: PurchaseOrder, input: PurchaseInput): void {
  if (o.state !== 'draft') throw invalid('Only a draft purchase order can be changed.');
  // pricedLines runs before the first assignment, so refused input leaves lines and notes as they
  // were. The new lines replace the old ones in full.
  o.lines = pricedLines(state, input);
  o.notes = input.notes;
}

/** Places the order with the firm, which books it as a sale order of its own and ships it. */
export function confirmPurchase(state: DistState, o: PurchaseOrder, on: string): void {
  if (o.state !== 'draft') throw invalid(`${o.name} has already been placed.`);
  o.state = 'confirmed';
  o.firmOrderId = next(state, 'firm-order', 7000);
  o.firmOrderName = `S${pad(next(state, 'firm-order-name', 4500), 5)}`;
  // The receipt is the transfer through which the goods are later taken in. The label is synced
  // last, once the order's state and transfers are settled, and cancelPurchase keeps the same
  // sequence.
  createReceipt(state, o, on);
  syncPurchaseLabel(state, o);
}

export function cancelPurchase(state: DistState, o: PurchaseOrder): void {
  if (o.state === 'cancelled') throw invalid(`${o.name} is already cancelled.`);
  // One receipt that is done blocks the cancellation, even if other goods of the order are still
  // to come. It is tested before the state changes, so a refused order keeps its open receipts.
  const received = state.transfers.some(
    (t) => t.type === 'receipt' && t.purchaseId === o.id && t.state === 'done',
  );
  if (received) throw invalid('Goods of this order have been received; it can no longer be cancelled.');
  o.state = 'cancelled';
  cancelReadyTransfers(state, (t) => t.purchaseId === o.id);
  syncPurchaseLabel(state, o);
}

export function registerDistPurchase(portal: Portal, book: Book): void {
  portal.route('distributor', 'GET', '/purchase', (ctx) => {
    const s = book(ctx);
    const state = filter(ctx, 'state');
    const q = filter(ctx, 'q');
    const rows = s.purchases
      .filter((o) => !state || o.state === state)
      .filter((o) =>
        matchesQ(q, o.name, o.firmOrderName, ...o.lines.map((l) => catalogueItem(s, l.productId).name)),
      )
      .sort(byDateDesc((o) => o.dateOrder));
    const page = paged(rows, ctx.query);
    return { ...page, items: page.items.map((o) => purchaseSummaryJson(s, o)) };
  });

  portal.route('distributor', 'GET', '/purchase/products', (ctx) => {
    const s = book(ctx);
    const q = filter(ctx, 'q');
    // A missing, zero or unreadable limit falls back to 50, a negative one becomes 1, and anything
    // above 50 is cut to 50.
    const limit = Math.min(Math.max(Number(ctx.query.get('limit')) || 50, 1), 50);
    return s.catalogue
      .filter((p) => matchesQ(q, p.name))
      .sort((a, b) => a.name.localeCompare(b.name))
      .slice(0, limit)
      .map((p) => ({
        id: p.id,
        name: p.name,
        uom: p.uom,
        price: p.price,
        currency_symbol: CURRENCY,
        from_pricelist: p.fromPricelist,
        tax_label: taxLabel(p.taxRate),
      }));
  });

  portal.route('distributor', 'GET', '/purchase/:id', (ctx) => {
    const s = book(ctx);
    return purchaseJson(s, find(s.purchases, ctx.id(), 'Purchase order'));
  });

  portal.route(
    'distributor',
    'POST',
    '/purchase',
    (ctx) => {
      const s = book(ctx);
      return purchaseJson(s, createPurchase(s, purchaseInput(ctx), today()));
    },
    { perm: 'dist_purchase.create_order' },
  );

  portal.route(
    'distributor',
    'PATCH',
    '/purchase/:id',
    (ctx) => {
      const s = book(ctx);
      const o = find(s.purchases, ctx.id(), 'Purchase order');
      updatePurchase(s, o, purchaseInput(ctx));
      return purchaseJson(s, o);
    },
    { perm: 'dist_purchase.edit_order' },
  );

  const action = (word: string, perm: string, run: (s: DistState, o: PurchaseOrder) => void) =>
    portal.route(
      'distributor',
      'POST',
      `/purchase/:id/${word}`,
      (ctx) => {
        const s = book(ctx);
        const o = find(s.purchases, ctx.id(), 'Purchase order');
        run(s, o);
        return purchaseJson(s, o);
      },
      { perm },
    );
  // today() is called when the request runs, not when the route is registered, so a server that
  // stays up for days still uses the current date.
  action('confirm', 'dist_purchase.confirm_order', (s, o) => confirmPurchase(s, o, today()));
  action('cancel', 'dist_purchase.cancel_order', (s, o) => cancelPurchase(s, o));
}
