/*
 * Keeps the distributor's customers and sale orders and serves both over the API. An order starts
 * as a draft, gets a delivery in the stock module when it is confirmed, and is fulfilled by
 * validating its ready deliveries. Delivery and invoice status are not stored: they are derived
 * from the delivered quantities on the lines and from the invoices that name the order, so they
 * follow changes made in those places. The functions that change an order check its state first
 * and throw before they write anything.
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
  stockOf,
  taxesOf,
  text,
  totals,
  wholeId,
  type Book,
  type Customer,
  type DistState,
  type SaleLine,
  type SaleOrder,
} from './model';
import { cancelReadyTransfers, createDelivery, validateTransfer } from './stock';

// ---- customers ----

export function customerJson(state: DistState, c: Customer) {
  return {
    id: c.id,
    name: c.name,
    email: c.email,
    phone: c.phone,
    address: c.address,
    notes: c.notes,
    sale_order_count: state.sales.filter((o) => o.customerId === c.id).length,
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The five customer fields of a create or change, checked. */
function customerFields(ctx: Ctx): Omit<Customer, 'id'> {
  const body = bodyObject(ctx);
  const fields = {
    name: text(body['name'], 'name').trim(),
    email: text(body['email'], 'email').trim(),
    phone: text(body['phone'], 'phone').trim(),
    address: text(body['address'], 'address').trim(),
    notes: text(body['notes'], 'notes').trim(),
  };
  // The fields are trimmed by now, so a name of spaces only counts as missing. The email may be
  // empty and is tested only when given.
  if (!fields.name) throw invalid("Enter the customer's name.");
  if (fields.email && !EMAIL.test(fields.email)) throw invalid('Enter a valid email address.');
  return fields;
}

export function createCustomer(state: DistState, fields: Omit<Customer, 'id'>): Customer {
  const c = { id: next(state, 'customer', 0), ...fields };
  state.customers.push(c);
  return c;
}

// ---- sale orders ----

/** "" before confirmation, then "pending", "partial" or "full". */
export function deliveryStatus(o: SaleOrder): string {
  const delivered = o.lines.filter((l) => l.qtyDelivered > 0).length;
  // The length test is needed because every() is true for an empty list, which would make an order
  // without lines "full". With lines of 10 and 5, deliveries of 10 and 5 give "full", while 10 and
  // 0 or 3 and 0 give "partial".
  if (o.lines.length > 0 && o.lines.every((l) => l.qtyDelivered >= l.qty)) return 'full';
  if (delivered > 0) return 'partial';
  // Reached when nothing has been delivered. A cancelled order gives an empty status here, just as
  // a draft does.
  return o.state === 'confirmed' ? 'pending' : '';
}

/** Live invoices (not cancelled, not credit notes) billing the order. */
export function invoicesOf(state: DistState, o: SaleOrder) {
  // Draft invoices count as well, so an order is taken as billed from the moment an invoice is
  // created for it.
  return state.invoices.filter(
    (i) => i.reversedId === null && i.state !== 'cancel' && i.orderIds.includes(o.id),
  );
}

export function invoiceStatus(state: DistState, o: SaleOrder): string {
  // The invoices are looked at before the order's state. Cancelling the only invoice of a
  // fulfilled order therefore turns "invoiced" back into "to_invoice".
  if (invoicesOf(state, o).length > 0) return 'invoiced';
  return o.state === 'fulfilled' ? 'to_invoice' : 'no';
}

export function saleTotals(state: DistState, o: SaleOrder) {
  return totals(state, o.lines);
}

function customerName(state: DistState, id: number): string {
  return state.customers.find((c) => c.id === id)?.name ?? '';
}

function saleSummaryJson(state: DistState, o: SaleOrder) {
  return {
    id: o.id,
    name: o.name,
    date_order: o.dateOrder,
    customer_id: o.customerId,
    customer_name: customerName(state, o.customerId),
    amount_total: saleTotals(state, o).total,
    currency_symbol: CURRENCY,
    state: o.state,
    invoice_status: invoiceStatus(state, o),
  };
}

export function saleJson(state: DistState, o: SaleOrder) {
  const t = saleTotals(state, o);
  // Deliveries in any state are listed, including finished and cancelled ones, so delivery_count
  // can be higher than the number still to go out.
  const deliveries = state.transfers.filter((x) => x.type === 'delivery' && x.saleOrderId === o.id);
  const invoices = invoicesOf(state, o);
  return {
    id: o.id,
    name: o.name,
    state: o.state,
    date_order: o.dateOrder,
    date_fulfilled: o.dateFulfilled || null,
    customer_id: o.customerId,
    customer_name: customerName(state, o.customerId),
    amount_untaxed: t.untaxed,
    amount_tax: t.tax,
    amount_total: t.total,
    currency_symbol: CURRENCY,
    notes: o.notes,
    lines: o.lines.map((l) => ({ ...priced(state, l), qty_delivered: l.qtyDelivered })),
    delivery_status: deliveryStatus(o),
    delivery_count: deliveries.length,
    delivery_ids: deliveries.map((d) => d.id),
    invoice_status: invoiceStatus(state, o),
    invoice_count: invoices.length,
    invoice_ids: invoices.map((i) => i.id),
  };
}

export interface SaleInput {
  customerId: number;
  /**
   * The client sends the unit price, because the distributor sets its own selling prices;
   * checkSale only refuses negative ones.
   */
  lines: { productId: number; qty: number; priceUnit: number }[];
  notes: string;
}

function saleInput(ctx: Ctx): SaleInput {
  const body = bodyObject(ctx);
  const customerId = wholeId(body['customer_id'], 'Choose a customer.');
  const lines = list(body['lines'], 'lines').map((raw) => {
    const e = entry(raw, 'lines');
    return {
      productId: wholeId(e['product_id'], 'Each line needs a product.'),
      qty: num(e['qty'], 'Each line needs a quantity.'),
      priceUnit: num(e['price_unit'], 'Each line needs a price.'),
    };
  });
  return { customerId, lines, notes: text(body['notes'], 'notes') };
}

function checkSale(state: DistState, input: SaleInput): void {
  if (!state.customers.some((c) => c.id === input.customerId)) throw invalid('Choose a customer.');
  if (input.lines.length === 0) throw invalid('Add at least one product.');
  for (const l of input.lines) {
    // The product must be one the distributor stocks, not just one in the firm's catalogue. The
    // quantity on hand is not compared with the quantity ordered here.
    if (!stockOf(state, l.productId)) throw invalid(`Product ${l.productId} is not in your stock.`);
    if (l.qty <= 0) throw invalid('Quantities must be greater than zero.');
    // Zero is allowed, so goods can be given away on an order.
    if (l.priceUnit < 0) throw invalid('Prices cannot be negative.');
  }
}

function saleLines(input: SaleInput): SaleLine[] {
  // Each line starts with nothing delivered. updateSale can use this too, because it accepts only
  // drafts, for which no delivery has been created yet.
  return input.lines.map((l) => ({ ...l, qtyDelivered: 0 }));
}

export function createSale(state: DistState, input: SaleInput, on: string): SaleOrder {
  // Runs before the numbers are drawn, so a refused order leaves no gap in the HG/SO names.
  checkSale(state, input);
  const o: SaleOrder = {
    id: next(state, 'sale', 1000),
    name: `HG/SO/${pad(next(state, 'sale-name', 0), 4)}`,
    state: 'draft',
    dateOrder: on,
    dateFulfilled: '',
    customerId: input.customerId,
    notes: input.notes,
    lines: saleLines(input),
  };
  state.sales.push(o);
  return o;
}

export function updateSale(state: DistState, o: SaleOrder, input: SaleInput): void {
  if (o.state !== 'draft') throw invalid('Only a draft order can be changed.');
  // Has to pass before the three assignments, otherwise a refused change would leave the order
  // half updated.
  checkSale(state, input);
  o.customerId = input.customerId;
  o.lines = saleLines(input);
  o.notes = input.notes;
}

export function confirmSale(state: DistState, o: SaleOrder, on: string): void {
  if (o.state !== 'draft') throw invalid(`${o.name} is already ${o.state}.`);
  o.state = 'confirmed';
  createDelivery(state, o, on);
}

/** Sends everything still owed on the order out of stock at once. */
export function fulfilSale(state: DistState, o: SaleOrder, on: string): void {
  if (o.state !== 'confirmed') throw invalid('Only a confirmed order can be fulfilled.');
  // After a partial delivery only the rest is still in a ready transfer, so what went out before
  // is not sent twice. The result is a separate array, and adding to it does not touch
  // state.transfers.
  const ready = state.transfers.filter(
    (t) => t.type === 'delivery' && t.saleOrderId === o.id && t.state === 'ready',
  );
  if (ready.length === 0) ready.push(createDelivery(state, o, on));
  // Each transfer line is marked as done for its full demand, keyed by the id of the transfer
  // line, not of the product. The order's own state and fulfilment date are not set in this
  // function.
  for (const t of ready) validateTransfer(state, t, new Map(t.lines.map((l) => [l.id, l.qtyDemand])), on);
}

export function cancelSale(state: DistState, o: SaleOrder): void {
  if (o.state === 'fulfilled') throw invalid('A fulfilled order cannot be cancelled.');
  if (o.state === 'cancelled') throw invalid(`${o.name} is already cancelled.`);
  // Checked apart from the state because a partly delivered order is still "confirmed". For lines
  // of 10 and 5 with 3 delivered on the first, the cancellation is refused.
  if (o.lines.some((l) => l.qtyDelivered > 0)) {
    throw invalid('Part of this order has been delivered; it can no longer be cancelled.');
  }
  o.state = 'cancelled';
  // Takes the order's waiting deliveries out of the queue. A draft has none, as its delivery is
  // created only by confirmSale.
  cancelReadyTransfers(state, (t) => t.saleOrderId === o.id);
}

function stockedProductJson(state: DistState, productId: number) {
  const p = catalogueItem(state, productId);
  // The price shown is the distributor's own selling price from the stock record, while name, unit
  // and tax rate come from the catalogue.
  const item = stockOf(state, productId);
  return {
    id: p.id,
    name: p.name,
    uom: p.uom,
    price: item?.salePrice ?? 0,
    qty_on_hand: item?.qtyOnHand ?? 0,
    currency_symbol: CURRENCY,
    taxes: taxesOf(p.taxRate),
  };
}

export function registerDistSales(portal: Portal, book: Book): void {
  portal.route(
    'distributor',
    'GET',
    '/customers',
    (ctx) => {
      const s = book(ctx);
      const q = filter(ctx, 'q');
      const rows = s.customers
        .filter((c) => matchesQ(q, c.name, c.phone, c.email, c.address))
        .sort((a, b) => a.name.localeCompare(b.name));
      const page = paged(rows, ctx.query);
      return { ...page, items: page.items.map((c) => customerJson(s, c)) };
    },
    { perm: 'dist_sale.view_customers' },
  );

  portal.route(
    'distributor',
    'GET',
    '/customers/:id',
    (ctx) => {
      const s = book(ctx);
      return customerJson(s, find(s.customers, ctx.id(), 'Customer'));
    },
    { perm: 'dist_sale.view_customers' },
  );

  portal.route(
    'distributor',
    'POST',
    '/customers',
    (ctx) => {
      const s = book(ctx);
      return customerJson(s, createCustomer(s, customerFields(ctx)));
    },
    { perm: 'dist_sale.create_customer' },
  );

  portal.route(
    'distributor',
    'PATCH',
    '/customers/:id',
    (ctx) => {
      const s = book(ctx);
      const c = find(s.customers, ctx.id(), 'Customer');
      // customerFields has checked the whole body before anything is copied, so a refused change
      // alters nothing. All five fields are overwritten, and the id is not among them.
      Object.assign(c, customerFields(ctx));
      return customerJson(s, c);
    },
    { perm: 'dist_sale.edit_customer' },
  );

  portal.route('distributor', 'GET', '/sales', (ctx) => {
    const s = book(ctx);
    const state = filter(ctx, 'state');
    const invoicing = filter(ctx, 'invoice_status');
    const q = filter(ctx, 'q');
    // The invoice status is computed for each order here, as there is no stored field to filter
    // on. An empty filter lets everything through.
    const rows = s.sales
      .filter((o) => (!state || o.state === state) && (!invoicing || invoiceStatus(s, o) === invoicing))
      .filter((o) => matchesQ(q, o.name, customerName(s, o.customerId)))
      .sort(byDateDesc((o) => o.dateOrder));
    const page = paged(rows, ctx.query);
    return { ...page, items: page.items.map((o) => saleSummaryJson(s, o)) };
  });

  portal.route('distributor', 'GET', '/sales/products', (ctx) => {
    const s = book(ctx);
    const q = filter(ctx, 'q');
    const limit = Math.min(Math.max(Number(ctx.query.get('limit')) || 100, 1), 100);
    // The names live in the catalogue, so the rows have to be built before they can be searched
    // and sorted.
    return s.stock
      .map((i) => stockedProductJson(s, i.productId))
      .filter((p) => matchesQ(q, p.name))
      .sort((a, b) => a.name.localeCompare(b.name))
      .slice(0, limit);
  });

  portal.route('distributor', 'GET', '/sales/:id', (ctx) => {
    const s = book(ctx);
    return saleJson(s, find(s.sales, ctx.id(), 'Sale order'));
  });

  portal.route(
    'distributor',
    'POST',
    '/sales',
    (ctx) => {
      const s = book(ctx);
      return saleJson(s, createSale(s, saleInput(ctx), today()));
    },
    { perm: 'dist_sale.create_order' },
  );

  portal.route(
    'distributor',
    'PATCH',
    '/sales/:id',
    (ctx) => {
      const s = book(ctx);
      const o = find(s.sales, ctx.id(), 'Sale order');
      updateSale(s, o, saleInput(ctx));
      return saleJson(s, o);
    },
    { perm: 'dist_sale.edit_order' },
  );

  // Shared by the three state changes: run either changes the order in place or throws, and the
  // reply shows the order as it then stands.
  const action = (word: string, perm: string, run: (s: DistState, o: SaleOrder) => void) =>
    portal.route(
      'distributor',
      'POST',
      `/sales/:id/${word}`,
      (ctx) => {
        const s = book(ctx);
        const o = find(s.sales, ctx.id(), 'Sale order');
        run(s, o);
        return saleJson(s, o);
      },
      { perm },
    );
  action('confirm', 'dist_sale.confirm_order', (s, o) => confirmSale(s, o, today()));
  action('fulfill', 'dist_sale.fulfill_order', (s, o) => fulfilSale(s, o, today()));
  action('cancel', 'dist_sale.cancel_order', (s, o) => cancelSale(s, o));
}
