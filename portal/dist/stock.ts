/*
 * Tracks a distributor's goods as transfers: receipts from the firm, deliveries for sale orders,
 * and returns to the firm. A transfer is built ready, then validation or a return moves stock,
 * marks it done and carries the result into the sale order or the purchase order's label. Each
 * transfer line keeps a sourceIndex, the position of its order line, which is how quantities find
 * their way back to the order. Both operations check their whole input before changing anything,
 * because they edit the shared state in place. The routes at the end load that state, check input
 * and permissions, and shape the replies.
 */
import { bodyObject, invalid, matchesQ, paged, today, type Ctx, type Portal } from '../core';
import {
  catalogueItem,
  CURRENCY,
  byDateDesc,
  entry,
  filter,
  find,
  list,
  next,
  num,
  pad,
  requirePermission,
  round2,
  stockOf,
  text,
  wholeId,
  type Book,
  type DistState,
  type PurchaseOrder,
  type SaleOrder,
  type StockItem,
  type Transfer,
  type TransferLine,
  type TransferType,
} from './model';

/**
 * The adjust route compares a reason with these strings exactly, including case.
 */
export const COUNT_REASONS = ['Physical count', 'Damaged', 'Expired', 'Lost', 'Found'];

const PREFIX: Record<TransferType, string> = { receipt: 'HG/IN/', delivery: 'HG/OUT/', return: 'HG/RET/' };

/**
 * Each type has its own counter key, so receipts, deliveries and returns are numbered
 * independently of one another.
 */
function transferName(state: DistState, type: TransferType): string {
  return PREFIX[type] + pad(next(state, `transfer-name-${type}`, 0), 5);
}

/**
 * Builds a ready transfer and adds it to the state, returning the same object that was stored, so
 * later edits by the caller reach the stored one. Values in fields override the defaults, but
 * lines are assigned afterwards and always come from the last parameter.
 */
function newTransfer(
  state: DistState,
  type: TransferType,
  on: string,
  fields: Partial<Transfer>,
  lines: { productId: number; qtyDemand: number; sourceIndex: number; unitCost?: number }[],
): Transfer {
  const t: Transfer = {
    id: next(state, 'transfer', 5000),
    name: transferName(state, type),
    type,
    state: 'ready',
    date: on,
    dateDone: '',
    firmPickingName: '',
    purchaseId: null,
    saleOrderId: null,
    backorderOfId: null,
    returnOfId: null,
    lines: [],
    ...fields,
  };
  // Copies named properties only, so a caller may pass whole old lines, as the backorder does: ids
  // are fresh and done and returned quantities restart at zero. Cost falls back to 0 where the
  // caller gives none, as deliveries and returns do.
  t.lines = lines.map((l) => ({
    id: next(state, 'transfer-line', 80000),
    productId: l.productId,
    sourceIndex: l.sourceIndex,
    qtyDemand: l.qtyDemand,
    qtyDone: 0,
    qtyReturned: 0,
    unitCost: l.unitCost ?? 0,
  }));
  state.transfers.push(t);
  return t;
}

/** The delivery a confirmed sale order waits on. */
export function createDelivery(state: DistState, order: SaleOrder, on: string): Transfer {
  // The index is taken before the filter so that it still points into order.lines. With lines of 5
  // ordered and 5 delivered, then 8 ordered and 3 delivered, the result is one line with demand 5
  // and sourceIndex 1.
  const lines = order.lines
    .map((l, i) => ({ productId: l.productId, qtyDemand: round2(l.qty - l.qtyDelivered), sourceIndex: i }))
    .filter((l) => l.qtyDemand > 0);
  return newTransfer(state, 'delivery', on, { saleOrderId: order.id }, lines);
}

/** The firm's shipment of a placed purchase order, waiting to be checked in. */
export function createReceipt(state: DistState, order: PurchaseOrder, on: string): Transfer {
  // The purchase price travels on the line as unitCost, which later feeds the average cost when
  // the goods are checked in.
  const lines = order.lines.map((l, i) => ({
    productId: l.productId,
    qtyDemand: l.qty,
    sourceIndex: i,
    unitCost: l.priceUnit,
  }));
  const firmPickingName = `TF/OUT/${pad(next(state, 'firm-picking', 4400), 5)}`;
  return newTransfer(state, 'receipt', on, { purchaseId: order.id, firmPickingName }, lines);
}

/** Stock of a product, created on its first receipt. */
function stockItemFor(state: DistState, productId: number, unitCost: number, on: string): StockItem {
  const found = stockOf(state, productId);
  if (found) return found;
  // The cost matters only when the row is created. The first selling price is cost plus 20%,
  // rounded to a whole number: 45.50 gives 54.6, stored as 55. Later receipts change the average
  // cost but leave the selling price alone.
  const item: StockItem = {
    id: next(state, 'stock', 500),
    productId,
    qtyOnHand: 0,
    salePrice: Math.round(unitCost * 1.2),
    avgCost: unitCost,
    lastUpdated: on,
    reorderLevel: 10,
  };
  state.stock.push(item);
  return item;
}

/** Moves goods in (receipt) or out (delivery, return), keeping the average cost of what is held. */
function move(state: DistState, type: TransferType, line: TransferLine, qty: number, on: string): void {
  // Lines with nothing done must not create a stock row or touch its date. This also keeps the
  // divisor of the average below above zero.
  if (qty <= 0) return;
  if (type === 'receipt') {
    const item = stockItemFor(state, line.productId, line.unitCost, on);
    // Outgoing moves can take the quantity below zero, and a negative holding must not weigh in
    // the average. Holding 10 at 100 and receiving 5 at 130 gives (1000 + 650) / 15 = 110. Holding
    // -4 and receiving 10 at 130 gives an average of 130, while the quantity, which uses the real
    // figure, becomes 6.
    const held = Math.max(item.qtyOnHand, 0);
    item.avgCost = round2((held * item.avgCost + qty * line.unitCost) / (held + qty));
    item.qtyOnHand = round2(item.qtyOnHand + qty);
    item.lastUpdated = on;
  } else {
    // Goods leave at the current average, so avgCost stays as it is. A product without a stock row
    // gets one with zero cost.
    const item = stockItemFor(state, line.productId, 0, on);
    item.qtyOnHand = round2(item.qtyOnHand - qty);
    item.lastUpdated = on;
  }
}

/**
 * Validates a ready receipt or delivery with the quantities done per line (lines not named
 * move nothing). What is left short waits in a backorder.
 */
export function validateTransfer(state: DistState, t: Transfer, done: Map<number, number>, on: string): void {
  if (t.state !== 'ready') throw invalid('This transfer has already been validated.');
  if (t.type === 'return') throw invalid('A return is completed by the company.');
  // All lines are checked before the first one moves, so a refused request leaves stock and orders
  // unchanged.
  for (const [lineId, qty] of done) {
    const line = t.lines.find((l) => l.id === lineId);
    if (!line) throw invalid(`Line ${lineId} is not part of ${t.name}.`);
    if (qty < 0) throw invalid('Quantities cannot be negative.');
    // The small tolerance absorbs floating-point error: 0.1 + 0.2 is slightly more than 0.3 and
    // must still pass for a demand of 0.3.
    if (qty > line.qtyDemand + 1e-9) {
      const name = catalogueItem(state, line.productId).name;
      throw invalid(`${name}: only ${line.qtyDemand} ${t.type === 'receipt' ? 'expected' : 'ordered'}.`);
    }
  }
  // Without this, an empty request would close the transfer and push its full demand into a
  // backorder.
  if (![...done.values()].some((q) => q > 0)) throw invalid('Enter a quantity for at least one line.');

  const remaining: { productId: number; qtyDemand: number; sourceIndex: number; unitCost: number }[] = [];
  for (const line of t.lines) {
    line.qtyDone = done.get(line.id) ?? 0;
    move(state, t.type, line, line.qtyDone, on);
    // A demand of 10 with 6 done leaves 4 for the backorder. The spread carries sourceIndex and
    // unitCost along, so the remainder still belongs to the same order line at the same cost.
    const left = round2(line.qtyDemand - line.qtyDone);
    if (left > 0) remaining.push({ ...line, qtyDemand: left });
  }
  // Must be set before the purchase label is synced below, since that counts done receipts only.
  t.state = 'done';
  t.dateDone = on;
  if (remaining.length > 0) {
    // The backorder is a ready transfer linked to the same orders, so it can be validated in turn
    // and may itself leave another.
    newTransfer(
      state,
      t.type,
      on,
      {
        purchaseId: t.purchaseId,
        saleOrderId: t.saleOrderId,
        backorderOfId: t.id,
        firmPickingName: t.firmPickingName,
      },
      remaining,
    );
  }

  if (t.type === 'delivery' && t.saleOrderId !== null) {
    const order = find(state.sales, t.saleOrderId, 'Sale order');
    for (const line of t.lines) {
      const sale = order.lines[line.sourceIndex];
      if (sale) sale.qtyDelivered = round2(sale.qtyDelivered + line.qtyDone);
    }
    // A partial delivery leaves the order's state alone; the backorder that completes the last
    // line is what fulfils it.
    if (order.lines.every((l) => l.qtyDelivered >= l.qty)) {
      order.state = 'fulfilled';
      order.dateFulfilled = on;
    }
  }
  if (t.type === 'receipt' && t.purchaseId !== null) {
    syncPurchaseLabel(state, find(state.purchases, t.purchaseId, 'Purchase order'));
  }
}

/** What the firm's sale order behind a purchase order is doing, in the firm's words. */
export function syncPurchaseLabel(state: DistState, order: PurchaseOrder): void {
  if (order.state === 'cancelled') {
    order.firmOrderStateLabel = order.firmOrderId === null ? '' : 'Cancelled';
    return;
  }
  if (order.state === 'draft') return;
  // Totals are recomputed from all done receipts of the order, so calling this again gives the
  // same label. For lines of 10 and 4, a receipt of 10 and 0 reads "Partially Delivered", and the
  // backorder of 4 then makes it "Fully Delivered". Returns are not subtracted.
  const received = order.lines.map(() => 0);
  for (const t of state.transfers) {
    if (t.type !== 'receipt' || t.purchaseId !== order.id || t.state !== 'done') continue;
    for (const l of t.lines) received[l.sourceIndex] = (received[l.sourceIndex] ?? 0) + l.qtyDone;
  }
  const all = order.lines.every((l, i) => (received[i] ?? 0) >= l.qty);
  const some = received.some((q) => q > 0);
  order.firmOrderStateLabel = all ? 'Fully Delivered' : some ? 'Partially Delivered' : 'Sales Order';
}

/** Sends goods of a done receipt back to the firm; answers the return transfer. */
export function sendBack(state: DistState, t: Transfer, qtys: Map<number, number>, on: string): Transfer {
  if (t.type !== 'receipt' || t.state !== 'done')
    throw invalid('Only goods of a completed receipt can be sent back.');
  for (const [lineId, qty] of qtys) {
    const line = t.lines.find((l) => l.id === lineId);
    if (!line) throw invalid(`Line ${lineId} is not part of ${t.name}.`);
    if (qty < 0) throw invalid('Quantities cannot be negative.');
    // The limit is what was received less what already went back: 10 received and 4 returned
    // allows 6 more.
    if (qty > round2(line.qtyDone - line.qtyReturned) + 1e-9) {
      throw invalid(
        `${catalogueItem(state, line.productId).name}: only ${round2(line.qtyDone - line.qtyReturned)} can go back.`,
      );
    }
  }
  const going = t.lines.filter((l) => (qtys.get(l.id) ?? 0) > 0);
  if (going.length === 0) throw invalid('Enter a quantity to send back.');
  // The return is created ready but completed within this same call, which is why validateTransfer
  // refuses returns.
  const ret = newTransfer(
    state,
    'return',
    on,
    { purchaseId: t.purchaseId, returnOfId: t.id, firmPickingName: t.firmPickingName },
    going.map((l) => ({
      productId: l.productId,
      qtyDemand: qtys.get(l.id) ?? 0,
      sourceIndex: l.sourceIndex,
    })),
  );
  // Recorded on the original receipt, so the next return is measured against the reduced
  // remainder.
  for (const l of going) l.qtyReturned = round2(l.qtyReturned + (qtys.get(l.id) ?? 0));
  for (const l of ret.lines) {
    l.qtyDone = l.qtyDemand;
    move(state, 'return', l, l.qtyDone, on);
  }
  ret.state = 'done';
  ret.dateDone = on;
  return ret;
}

/**
 * Done transfers are skipped because their goods have already moved; ready ones have moved
 * nothing, so no stock needs correcting.
 */
export function cancelReadyTransfers(state: DistState, match: (t: Transfer) => boolean): void {
  for (const t of state.transfers) if (t.state === 'ready' && match(t)) t.state = 'cancelled';
}

// ---- views ----

export function quantJson(state: DistState, item: StockItem) {
  const p = catalogueItem(state, item.productId);
  return {
    id: item.id,
    product_id: p.id,
    product_name: p.name,
    product_uom: p.uom,
    qty_on_hand: item.qtyOnHand,
    sale_price: item.salePrice,
    avg_cost: item.avgCost,
    currency_symbol: CURRENCY,
    last_updated: item.lastUpdated,
  };
}

function references(state: DistState, t: Transfer) {
  // Uses the plain array search, so an order that is not there yields an empty name instead of an
  // error.
  const po = t.purchaseId === null ? undefined : state.purchases.find((p) => p.id === t.purchaseId);
  const so = t.saleOrderId === null ? undefined : state.sales.find((s) => s.id === t.saleOrderId);
  return { distributor_po_name: po?.name ?? '', sale_order_name: so?.name ?? '' };
}

function transferSummaryJson(state: DistState, t: Transfer) {
  return {
    id: t.id,
    name: t.name,
    state: t.state,
    transfer_type: t.type,
    date: t.date,
    ...references(state, t),
  };
}

/**
 * Empty strings for the done date and picking name become null in the reply. The returnable
 * quantity is nonzero only for done receipts and follows the same limit that sendBack enforces.
 */
export function transferJson(state: DistState, t: Transfer) {
  const backorderOf = t.backorderOfId === null ? null : state.transfers.find((x) => x.id === t.backorderOfId);
  return {
    id: t.id,
    name: t.name,
    state: t.state,
    transfer_type: t.type,
    date: t.date,
    date_done: t.dateDone || null,
    odoo_picking_name: t.firmPickingName || null,
    ...references(state, t),
    backorder_of: backorderOf?.name ?? null,
    lines: t.lines.map((l) => {
      const p = catalogueItem(state, l.productId);
      return {
        id: l.id,
        product_id: p.id,
        product_name: p.name,
        product_uom: p.uom,
        qty_demand: l.qtyDemand,
        qty_done: l.qtyDone,
        qty_on_hand: stockOf(state, l.productId)?.qtyOnHand ?? 0,
        qty_returnable: t.type === 'receipt' && t.state === 'done' ? round2(l.qtyDone - l.qtyReturned) : 0,
      };
    }),
  };
}

// ---- routes ----

function lineQuantities(ctx: Ctx): Map<number, number> {
  // Repeated entries for one line are added up: 2 and 3 for the same line_id become 5, and the
  // later limits are tested against that sum.
  const out = new Map<number, number>();
  for (const raw of list(bodyObject(ctx)['lines'], 'lines')) {
    const e = entry(raw, 'lines');
    const id = wholeId(e['line_id'], 'Each line needs its "line_id".');
    out.set(id, (out.get(id) ?? 0) + num(e['qty'], 'Each line needs a quantity.'));
  }
  return out;
}

export function registerDistStock(portal: Portal, book: Book): void {
  portal.route('distributor', 'GET', '/stock/inventory', (ctx) => {
    const s = book(ctx);
    const q = filter(ctx, 'q');
    // Filtering first produces a new array, so the sort does not reorder the stored stock.
    const rows = s.stock
      .filter((i) => matchesQ(q, catalogueItem(s, i.productId).name))
      .sort((a, b) => catalogueItem(s, a.productId).name.localeCompare(catalogueItem(s, b.productId).name));
    const page = paged(rows, ctx.query);
    return { ...page, items: page.items.map((i) => quantJson(s, i)) };
  });

  portal.route(
    'distributor',
    'POST',
    '/stock/inventory/:id/price',
    (ctx) => {
      const s = book(ctx);
      const item = find(s.stock, ctx.id(), 'Stock item');
      const price = num(bodyObject(ctx)['sale_price'], 'Enter a selling price.');
      if (price < 0) throw invalid('The selling price cannot be negative.');
      item.salePrice = round2(price);
      item.lastUpdated = today();
      return quantJson(s, item);
    },
    { perm: 'dist_stock.manage_inventory' },
  );

  portal.route(
    'distributor',
    'POST',
    '/stock/inventory/:id/adjust',
    (ctx) => {
      const s = book(ctx);
      const item = find(s.stock, ctx.id(), 'Stock item');
      const body = bodyObject(ctx);
      const counted = num(body['counted_qty'], 'Enter the quantity counted.');
      const reason = text(body['reason'], 'reason');
      if (!COUNT_REASONS.includes(reason)) throw invalid('Pick a reason for the correction.');
      text(body['notes'], 'notes');
      // The count replaces the quantity instead of adding to it: with 12 on hand, a count of 9
      // stores 9. The average cost is kept.
      item.qtyOnHand = round2(counted);
      item.lastUpdated = today();
      return quantJson(s, item);
    },
    { perm: 'dist_stock.manage_inventory' },
  );

  portal.route('distributor', 'GET', '/stock/transfers', (ctx) => {
    const s = book(ctx);
    const state = filter(ctx, 'state');
    const type = filter(ctx, 'type');
    const q = filter(ctx, 'q');
    const rows = s.transfers
      .filter((t) => (!state || t.state === state) && (!type || t.type === type))
      .filter((t) => {
        const r = references(s, t);
        return matchesQ(q, t.name, t.firmPickingName, r.distributor_po_name, r.sale_order_name);
      })
      .sort(byDateDesc((t) => t.date));
    const page = paged(rows, ctx.query);
    return { ...page, items: page.items.map((t) => transferSummaryJson(s, t)) };
  });

  portal.route('distributor', 'GET', '/stock/transfers/:id', (ctx) => {
    const s = book(ctx);
    return transferJson(s, find(s.transfers, ctx.id(), 'Transfer'));
  });

  portal.route('distributor', 'POST', '/stock/transfers/:id/validate', (ctx) => {
    const s = book(ctx);
    // The transfer is loaded before the permission check because its type decides which permission
    // applies, so this route cannot name one in its options as the others do.
    const t = find(s.transfers, ctx.id(), 'Transfer');
    // Sending goods out is part of fulfilling; checking goods in is a stock task.
    requirePermission(
      ctx,
      t.type === 'delivery' ? 'dist_sale.fulfill_order' : 'dist_stock.validate_transfer',
    );
    validateTransfer(s, t, lineQuantities(ctx), today());
    // Validation changed t in place, so the reply already shows it done with its quantities.
    return transferJson(s, t);
  });

  portal.route(
    'distributor',
    'POST',
    '/stock/transfers/:id/return',
    (ctx) => {
      const s = book(ctx);
      const t = find(s.transfers, ctx.id(), 'Transfer');
      text(bodyObject(ctx)['reason'], 'reason');
      const ret = sendBack(s, t, lineQuantities(ctx), today());
      return { return_picking_id: ret.id, return_picking_name: ret.name };
    },
    { perm: 'dist_stock.create_return' },
  );
}
