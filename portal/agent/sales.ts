/*
 * Serves an agent's requests from one shared state per portal, which `seedState` fills with
 * partners, orders and a ledger the first time `agentSales` is called. Handlers look up the
 * record, check the request, change the state in place and answer through the JSON builders, which
 * work out totals, invoice status and delivery status afresh instead of storing them. Confirming
 * an order also puts a transfer into the catalogue's state, and invoices raised from an order go
 * to whichever ledger is installed. Orders are tied to transfers by name and to invoices by id, so
 * both links must hold for the statuses to come out right.
 */
import {
  badRequest,
  bodyObject,
  clampInt,
  daysFromToday,
  invalid,
  matchesQ,
  notFound,
  paged,
  PortalError,
  reply,
  today,
  type Ctx,
  type Portal,
  type PortalUser,
} from '../core';
import {
  at,
  catalogState,
  findVariant,
  nextReference,
  priceOn,
  productOfVariant,
  qtyAvailable,
  reserveTransfer,
  SEED_LOCATIONS,
  SEED_PICKING_TYPES,
  SEED_PRICELISTS,
  SEED_WAREHOUSES,
  unreserveTransfer,
  uomName,
  type CatalogState,
  type SeedProduct,
  type SeedTransfer,
  type SeedVariant,
  type TransferState,
} from './seed_products';
import {
  DOCUMENT_TYPES,
  documentTypeLabel,
  FIRM_CURRENCY,
  PARTNER_IDS,
  seedPartners,
  type SeedPartner,
  type SeedPartnerDocument,
} from './seed_partners';

/*
 * Sales orders, customers and the dashboard of the agent API. Like the back office behind
 * the real portal, answers carry `false` for many empty fields and some numbers as
 * numeric text.
 */

// ---- records ----

export type OrderState = 'draft' | 'sent' | 'sale' | 'done' | 'cancel';

/**
 * Amounts are not kept on the line: `lineSubtotal` and `lineTax` derive them from quantity, price,
 * discount and tax rate whenever they are needed.
 */
export interface SalesOrderLine {
  id: number;
  variantId: number;
  /** The line's description. */
  name: string;
  qty: number;
  /**
   * Price of one unit before discount and before tax, copied from the price list when the line is
   * built. A later change of the list does not reach lines that already exist.
   */
  priceUnit: number;
  /**
   * A percentage from 0 to 100, so 5 means 5 % off.
   */
  discount: number;
  taxPercent: number;
}

export interface SalesOrder {
  id: number;
  /**
   * Transfers find their order by this text (`saleName`), so it has to stay unique and unchanged
   * once a delivery exists.
   */
  name: string;
  partnerId: number;
  /** The salesperson (a portal user id). */
  userId: number;
  /** "YYYY-MM-DD HH:MM:SS". */
  dateOrder: string;
  /**
   * Confirming moves draft or sent to sale. The routes here treat sale and done alike as
   * confirmed, and no route leads out of cancel.
   */
  state: OrderState;
  /**
   * Fixed when the order is created; editing the lines prices them again from this same list.
   */
  pricelistId: number;
  warehouseId: number;
  /**
   * Replaced as a whole when a pre-order is edited, so line ids do not survive an edit.
   */
  lines: SalesOrderLine[];
  /**
   * How far an order was delivered before the stock records the catalogue keeps; null for
   * orders whose deliveries are transfers there (linked by the order's name).
   */
  pastDelivery: 'none' | 'partial' | 'all' | null;
}

/** What the statement, the balance and the dashboard need to know of a customer invoice. */
export interface LedgerInvoice {
  id: number;
  /** Empty while a draft has no number. */
  name: string;
  partnerId: number;
  /**
   * Refunds store positive amounts like invoices do. Code that adds the two up must flip the sign
   * itself, as `signed` and `invoicedAmount` do.
   */
  moveType: 'out_invoice' | 'out_refund';
  state: 'draft' | 'posted' | 'cancel';
  /** "YYYY-MM-DD", or null while a draft is not dated. */
  invoiceDate: string | null;
  /**
   * An invoice without a due date counts as not yet due in the balance.
   */
  dueDate: string | null;
  amountUntaxed: number;
  amountTax: number;
  amountTotal: number;
  /**
   * What is still unpaid. Balances and payment states read this figure and do not subtract
   * payments themselves, so a ledger has to keep it in step with its payments.
   */
  amountResidual: number;
  /**
   * The link `orderInvoices` follows. An invoice with null here counts towards no order's invoiced
   * amount.
   */
  saleOrderId: number | null;
  invoiceOrigin: string;
  lines: LedgerInvoiceLine[];
}

export interface LedgerInvoiceLine {
  /** A product variant, or null for a down payment line. */
  variantId: number | null;
  name: string;
  qty: number;
  priceUnit: number;
  discount: number;
  taxPercent: number;
}

/**
 * Payments feed the statement's rows and its paid total; what a customer owes comes from the
 * invoices' residuals instead.
 */
export interface LedgerPayment {
  id: number;
  name: string;
  partnerId: number;
  /** "YYYY-MM-DD". */
  date: string;
  state: 'draft' | 'posted' | 'cancel';
  amount: number;
  invoiceIds: number[];
}

/** A draft invoice to raise for an order. */
export interface OrderInvoiceDraft {
  partnerId: number;
  saleOrderId: number;
  invoiceOrigin: string;
  lines: LedgerInvoiceLine[];
}

/**
 * Where customer invoices and payments live. The accounting module may install its own
 * (`useSalesLedger`) so that invoices raised from orders appear among its invoices; until
 * then the seeded one below serves.
 */
export interface SalesLedger {
  /**
   * Read again on each request. A draft raised through `invoiceOrder` has to show up here at once,
   * or the order would still count as open to invoice and could be billed twice.
   */
  invoices(): readonly LedgerInvoice[];
  payments(): readonly LedgerPayment[];
  /** Raises a draft invoice and answers its id. */
  invoiceOrder(draft: OrderInvoiceDraft): number;
}

export interface AgentSalesState {
  partners: SeedPartner[];
  orders: SalesOrder[];
  ledger: SalesLedger;
  /**
   * Each counter holds the last number given out, so callers increment first and then use it
   * (`++seq.order`).
   */
  seq: { order: number; line: number; document: number; partner: number };
}

// ---- money ----

const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * Rounded per line, so a document's total is the sum of the amounts printed on its lines. For
 * example 3 units at 99.99 with 5 % off: 299.97 * 0.95 = 284.9715, kept as 284.97.
 */
const lineSubtotal = (l: { qty: number; priceUnit: number; discount: number }) =>
  round2(l.qty * l.priceUnit * (1 - l.discount / 100));
/**
 * Taken from the already rounded subtotal: 18 % of 284.97 is 51.2946, kept as 51.29.
 */
const lineTax = (l: SalesOrderLine | LedgerInvoiceLine) => round2((lineSubtotal(l) * l.taxPercent) / 100);

/**
 * Adds up rounded line amounts and rounds each sum again to drop floating point residue. An empty
 * list gives zeros. With the single line of 284.97 and 51.29 the total is 336.26.
 */
export function totalsOf(lines: readonly (SalesOrderLine | LedgerInvoiceLine)[]) {
  const untaxed = round2(lines.reduce((s, l) => s + lineSubtotal(l), 0));
  const tax = round2(lines.reduce((s, l) => s + lineTax(l), 0));
  return { untaxed, tax, total: round2(untaxed + tax) };
}

/**
 * Plain numeric text with two decimals and no separators, for fields a client parses: 1234.5
 * becomes "1234.50".
 */
const moneyText = (n: number) => n.toFixed(2);
/**
 * For messages and labels people read, with the currency symbol and thousands separators: 1234.5
 * reads "1,234.50" after the symbol. Not meant for amounts a client parses.
 */
const groupedMoney = (n: number) =>
  `${FIRM_CURRENCY.symbol} ${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** The back office's way with an empty field. */
const orFalse = (s: string | null | undefined): string | false => (s ? s : false);

// ---- seeds ----

const KASUN = 21;
const AMALI = 22;

/**
 * A compact description that `seedSales` expands into an order and, where `invoiced` is set, one
 * posted invoice and possibly one payment. Days are relative to today, so the seeded data keeps
 * its age whenever it is built.
 */
interface OrderSpec {
  id: number;
  partnerId: number;
  daysAgo: number;
  state: OrderState;
  /**
   * For example [101, 120, 5] is 120 units of variant 101 at 5 % off; without a third number the
   * discount is 0.
   */
  lines: [variantId: number, qty: number, discount?: number][];
  userId?: number;
  warehouseId?: number;
  pricelistId?: number;
  /** Delivered before the catalogue's stock records; absent when the catalogue holds the transfers. */
  delivered?: 'none' | 'partial' | 'all';
  /** "all" raises the regular invoice; a number a down payment of that percentage. */
  invoiced?: 'all' | number;
  /** Fraction of the invoice paid. */
  paid?: number;
  /** Invoice due after this many days (30 by default). */
  terms?: number;
}

const P = PARTNER_IDS;

/**
 * Orders over the last six months, in every state; the id is the order's number (S000<id>).
 * Variant ids from the seeded catalogue. S00039 to S00046 are the orders whose delivery
 * transfers the catalogue holds, with the same customers and goods.
 */
// prettier-ignore
const ORDER_SPECS: OrderSpec[] = [
  { id: 21, partnerId: P.perera, daysAgo: 168, state: 'done', lines: [[101, 48], [104, 10], [107, 24]], delivered: 'all', invoiced: 'all', paid: 1 },
  { id: 22, partnerId: P.kandy, daysAgo: 150, state: 'done', lines: [[102, 60], [113, 24], [115, 36]], delivered: 'all', invoiced: 'all', paid: 1 },
  { id: 23, partnerId: P.lakeside, daysAgo: 131, state: 'done', lines: [[121, 240], [105, 20], [109, 12]], delivered: 'all', invoiced: 'all', paid: 1 },
  { id: 24, partnerId: P.galle, daysAgo: 118, state: 'done', lines: [[110, 40], [111, 40], [112, 20]], delivered: 'all', invoiced: 'all', paid: 1 },
  { id: 25, partnerId: P.matara, daysAgo: 104, state: 'done', lines: [[101, 120, 5], [106, 60], [120, 48]], delivered: 'all', invoiced: 'all', paid: 0, terms: 14 },
  { id: 26, partnerId: P.perera, daysAgo: 92, state: 'done', lines: [[104, 20], [107, 48], [113, 36]], delivered: 'all', invoiced: 'all', paid: 1 },
  { id: 27, partnerId: P.nimal, daysAgo: 80, state: 'done', lines: [[101, 6], [115, 10]], delivered: 'all', invoiced: 'all', paid: 1, userId: AMALI },
  { id: 28, partnerId: P.kandy, daysAgo: 71, state: 'sale', lines: [[102, 48], [117, 60], [217, 60]], delivered: 'all', invoiced: 'all', paid: 0.5 },
  { id: 29, partnerId: P.galle, daysAgo: 55, state: 'done', lines: [[105, 30], [109, 12], [121, 120]], delivered: 'all', invoiced: 'all', paid: 0 },
  { id: 30, partnerId: P.lakeside, daysAgo: 44, state: 'sale', lines: [[113, 48], [114, 120], [121, 240]], delivered: 'all', invoiced: 'all', paid: 1 },
  { id: 31, partnerId: P.perera, daysAgo: 33, state: 'sale', lines: [[101, 72, 5], [102, 48, 5], [107, 36]], delivered: 'all', invoiced: 'all', paid: 0.4 },
  { id: 32, partnerId: P.chamari, daysAgo: 26, state: 'sale', lines: [[103, 6], [116, 12]], delivered: 'all', invoiced: 'all', paid: 0, userId: AMALI, terms: 7 },
  { id: 33, partnerId: P.kandy, daysAgo: 21, state: 'cancel', lines: [[104, 15], [106, 30]], delivered: 'none' },
  { id: 34, partnerId: P.matara, daysAgo: 16, state: 'sale', lines: [[101, 96], [104, 24], [109, 24]], delivered: 'all', invoiced: 30 },
  { id: 35, partnerId: P.perera, daysAgo: 12, state: 'sale', lines: [[113, 36], [115, 48], [120, 24]], delivered: 'partial' },
  { id: 36, partnerId: P.lakeside, daysAgo: 10, state: 'sale', lines: [[121, 300], [118, 24], [218, 24]], delivered: 'all' },
  { id: 37, partnerId: P.nimal, daysAgo: 9, state: 'sale', lines: [[101, 4], [110, 6]], delivered: 'all', invoiced: 'all', paid: 1, userId: AMALI },
  { id: 38, partnerId: P.kandy, daysAgo: 8, state: 'sale', lines: [[107, 24], [108, 24], [111, 30]], delivered: 'all', invoiced: 'all', paid: 0, warehouseId: 2 },
  { id: 39, partnerId: P.galle, daysAgo: 7, state: 'cancel', lines: [[109, 10]] },
  { id: 40, partnerId: P.perera, daysAgo: 6, state: 'sale', lines: [[122, 1]], pricelistId: 1 },
  { id: 41, partnerId: P.perera, daysAgo: 5, state: 'sale', lines: [[101, 24], [115, 20]], invoiced: 'all', paid: 0 },
  { id: 42, partnerId: P.negomboMart, daysAgo: 4, state: 'sent', lines: [[121, 120], [117, 48]] },
  { id: 43, partnerId: P.chamari, daysAgo: 3, state: 'sent', lines: [[102, 6], [112, 4]], userId: AMALI },
  { id: 44, partnerId: P.kandy, daysAgo: 3, state: 'sale', lines: [[113, 6], [117, 12], [121, 120]] },
  { id: 45, partnerId: P.lakeside, daysAgo: 3, state: 'sale', lines: [[317, 30], [116, 24]], invoiced: 30 },
  { id: 46, partnerId: P.nugegoda, daysAgo: 2, state: 'sale', lines: [[107, 12]] },
  { id: 47, partnerId: P.jaffnaFresh, daysAgo: 2, state: 'draft', lines: [[105, 40], [106, 40], [109, 12]] },
  { id: 48, partnerId: P.matara, daysAgo: 1, state: 'draft', lines: [[101, 48, 10], [104, 12]] },
  { id: 49, partnerId: P.nugegoda, daysAgo: 0, state: 'draft', lines: [[115, 24], [116, 24, 5], [120, 12]] },
];

/**
 * Pads to five digits: 21 gives "S00021". New orders use it too, so seeded and created names form
 * one series.
 */
const orderName = (seq: number) => `S${String(seq).padStart(5, '0')}`;

/**
 * Derives a repeatable time of day from the order number, within 08:00 to 16:59. Order 21 gets
 * hour 8 + 21 % 9 = 11 and minute 357 % 60 = 57, so "11:57:00".
 */
function stamp(daysAgo: number, seq: number): string {
  const hh = String(8 + (seq % 9)).padStart(2, '0');
  const mm = String((seq * 17) % 60).padStart(2, '0');
  return `${daysFromToday(-daysAgo)} ${hh}:${mm}:00`;
}

/**
 * Builds a seeded line with its price, tax rate and description taken from the catalogue. The
 * description text follows the variant's name on a new line when the product has one.
 */
function buildLine(
  id: number,
  variantId: number,
  qty: number,
  discount: number,
  pricelistId: number,
): SalesOrderLine {
  const variant = findVariant(variantId);
  const product = productOfVariant(variantId);
  // A wrong variant id in the specs stops the seeding outright instead of leaving an order with a
  // line nobody can price.
  if (!variant || !product) throw new Error(`No seeded variant ${variantId}`);
  return {
    id,
    variantId,
    name: product.descriptionSale ? `${variant.name}\n${product.descriptionSale}` : variant.name,
    qty,
    priceUnit: priceOn(variant, pricelistId),
    discount,
    taxPercent: product.taxPercent,
  };
}

/**
 * The seeding counterpart of the request lookup: an unknown id here is a mistake in the specs, so
 * it throws a plain error and not a "not found" answer.
 */
function customerOf(partners: readonly SeedPartner[], id: number): SeedPartner {
  const p = partners.find((x) => x.id === id);
  if (!p) throw new Error(`No seeded partner ${id}`);
  return p;
}

/** The seeded orders, with the invoices and payments they led to. Fresh objects each call. */
export function seedSales(partners: readonly SeedPartner[] = seedPartners()) {
  const orders: SalesOrder[] = [];
  const invoices: LedgerInvoice[] = [];
  const payments: LedgerPayment[] = [];
  let lineId = 1;
  let invoiceNo = 80;
  let paymentNo = 40;
  // The line, invoice and payment counters run on across the specs, so their order decides which
  // numbers each record gets. Inserting a spec in the middle renumbers the ones after it.
  for (const spec of ORDER_SPECS) {
    const partner = customerOf(partners, spec.partnerId);
    const pricelistId = spec.pricelistId ?? partner.pricelistId;
    // `lineId` is not reset per order, which keeps line ids unique over all orders and lets
    // `seedState` continue from the highest one.
    const lines = spec.lines.map(([variantId, qty, discount = 0]) =>
      buildLine(lineId++, variantId, qty, discount, pricelistId),
    );
    const order: SalesOrder = {
      id: spec.id,
      name: orderName(spec.id),
      partnerId: spec.partnerId,
      userId: spec.userId ?? KASUN,
      dateOrder: stamp(spec.daysAgo, spec.id),
      state: spec.state,
      pricelistId,
      warehouseId: spec.warehouseId ?? 1,
      lines,
      pastDelivery: spec.delivered ?? null,
    };
    orders.push(order);

    if (spec.invoiced !== undefined) {
      // Invoices are dated two days after the order: an order from 168 days ago is invoiced 166
      // days ago.
      const invoiceDate = daysFromToday(-spec.daysAgo + 2);
      const invLines: LedgerInvoiceLine[] =
        spec.invoiced === 'all'
          ? lines.map((l) => ({
              variantId: l.variantId,
              name: l.name,
              qty: l.qty,
              priceUnit: l.priceUnit,
              discount: l.discount,
              taxPercent: l.taxPercent,
            }))
          : [downPaymentLine(totalsOf(lines).untaxed, spec.invoiced)];
      const t = totalsOf(invLines);
      // Read before `invoiceNo` is incremented in the name below, so id and name share a number:
      // the first invoice has id 380 and ends in 00080.
      const id = 300 + invoiceNo;
      const year = invoiceDate.slice(0, 4);
      // Without `paid` this is 0: the whole total stays open and no payment record is made. With
      // 0.4 on a total of 1,000.00, 400.00 is paid and 600.00 remains.
      const paidAmount = round2(t.total * (spec.paid ?? 0));
      invoices.push({
        id,
        name: `INV/${year}/${String(invoiceNo++).padStart(5, '0')}`,
        partnerId: order.partnerId,
        moveType: 'out_invoice',
        state: 'posted',
        invoiceDate,
        dueDate: daysFromToday(-spec.daysAgo + 2 + (spec.terms ?? 30)),
        amountUntaxed: t.untaxed,
        amountTax: t.tax,
        amountTotal: t.total,
        amountResidual: round2(t.total - paidAmount),
        saleOrderId: order.id,
        invoiceOrigin: order.name,
        lines: invLines,
      });
      if (paidAmount > 0) {
        // Paid 20 days after the invoice, or on the due date when the terms are shorter. Order 21
        // is invoiced 166 days ago, so it is paid 146 days ago and would have been due 136 days
        // ago.
        const date = daysFromToday(-spec.daysAgo + 2 + Math.min(20, spec.terms ?? 30));
        payments.push({
          id: 400 + paymentNo,
          name: `PBNK1/${date.slice(0, 4)}/${String(paymentNo++).padStart(5, '0')}`,
          partnerId: order.partnerId,
          date,
          state: 'posted',
          amount: paidAmount,
          invoiceIds: [id],
        });
      }
    }
  }
  return { orders, invoices, payments };
}

/**
 * The percentage is taken from the untaxed amount and the line then carries 18 % tax of its own.
 * For 30 % of 1,000.00 untaxed the line is 300.00 plus 54.00 tax, 354.00 in all.
 */
function downPaymentLine(untaxed: number, percent: number): LedgerInvoiceLine {
  return {
    variantId: null,
    name: `Down payment of ${percent}%`,
    qty: 1,
    priceUnit: round2((untaxed * percent) / 100),
    discount: 0,
    taxPercent: 18,
  };
}

/** The ledger that serves while no accounting module has installed its own. */
export function seededLedger(invoices: LedgerInvoice[], payments: LedgerPayment[]): SalesLedger {
  // Raised invoices get ids from 901 on, well clear of the seeded ones, which start at 380.
  let next = 900;
  return {
    // Hands out the very array that `invoiceOrder` pushes to, so a new draft is visible to the
    // next reader without any refresh.
    invoices: () => invoices,
    payments: () => payments,
    invoiceOrder(draft) {
      const t = totalsOf(draft.lines);
      const id = ++next;
      // A draft has no number and no dates yet, and all of it is still owed. It is left out of
      // balances, statements and revenue, which take posted invoices, but it already counts as
      // invoiced for its order.
      invoices.push({
        id,
        name: '',
        partnerId: draft.partnerId,
        moveType: 'out_invoice',
        state: 'draft',
        invoiceDate: null,
        dueDate: null,
        amountUntaxed: t.untaxed,
        amountTax: t.tax,
        amountTotal: t.total,
        amountResidual: t.total,
        saleOrderId: draft.saleOrderId,
        invoiceOrigin: draft.invoiceOrigin,
        lines: draft.lines,
      });
      return id;
    },
  };
}

/**
 * Runs once per portal through `agentSales`. The same partner objects go to `seedSales` and into
 * the state, so the orders' price lists and the customers shown come from one set.
 */
function seedState(): AgentSalesState {
  const partners = seedPartners();
  const { orders, invoices, payments } = seedSales(partners);
  // Order and line counters continue from the highest seeded ids, so the first new order is 50,
  // named S00050. New documents start at 601 and new partners at 301.
  return {
    partners,
    orders,
    ledger: seededLedger(invoices, payments),
    seq: {
      order: Math.max(...orders.map((o) => o.id)),
      line: Math.max(...orders.flatMap((o) => o.lines.map((l) => l.id))),
      document: 600,
      partner: 300,
    },
  };
}

/** This portal's sales data, seeded on first use. */
export function agentSales(portal: Portal): AgentSalesState {
  // Handlers get the stored object itself and change it in place; there is no separate step to
  // save.
  return portal.store('agent.sales', seedState);
}

/** Lets another module (accounting) keep the invoices and payments the sales side reads and raises. */
export function useSalesLedger(portal: Portal, ledger: SalesLedger): void {
  // Swaps the ledger as a whole. Nothing is copied over, so drafts raised in the earlier ledger
  // are no longer seen; install the new one before orders are invoiced.
  agentSales(portal).ledger = ledger;
}

// ---- derived facts ----

const STATE_LABELS: Record<OrderState, string> = {
  draft: 'Quotation',
  sent: 'Quotation Sent',
  sale: 'Sales Order',
  done: 'Locked',
  cancel: 'Cancelled',
};

const DELIVERY_LABELS: Record<TransferState, string> = {
  draft: 'Draft',
  waiting: 'Waiting Another Operation',
  confirmed: 'Waiting',
  assigned: 'Ready',
  done: 'Done',
  cancel: 'Cancelled',
};

/** The order's delivery transfers, kept with the rest of the stock moves. */
function deliveriesOf(cat: CatalogState, order: SalesOrder): SeedTransfer[] {
  // Returns carry the same order name and are left out, so goods coming back neither count as a
  // delivery nor get cancelled with the order.
  return cat.transfers.filter((t) => t.saleName === order.name && t.returnOfId === null);
}

const INVOICE_STATUS_LABELS = {
  no: 'Nothing to Invoice',
  'to invoice': 'To Invoice',
  invoiced: 'Fully Invoiced',
} as const;
type InvoiceStatus = keyof typeof INVOICE_STATUS_LABELS;

/**
 * Locked orders count as confirmed too: they can be invoiced and they appear in the dashboard
 * figures.
 */
const isConfirmed = (o: SalesOrder) => o.state === 'sale' || o.state === 'done';
/**
 * Together with `isConfirmed` and the cancelled state this covers each order state exactly once.
 * Editing and confirming are allowed only while this holds.
 */
const isPreOrder = (o: SalesOrder) => o.state === 'draft' || o.state === 'sent';

/**
 * Drafts are included on purpose of the sums built on it: a raised but unposted invoice already
 * uses up part of what can be invoiced. Cancelling an invoice frees that part again.
 */
function orderInvoices(state: AgentSalesState, order: SalesOrder): LedgerInvoice[] {
  return state.ledger.invoices().filter((i) => i.saleOrderId === order.id && i.state !== 'cancel');
}

/** What has been invoiced for the order so far, credit notes deducted. */
function invoicedAmount(state: AgentSalesState, order: SalesOrder): number {
  // Amounts include tax. A down payment of 354.00 followed by a credit note of 354.00 gives 0.
  return round2(
    orderInvoices(state, order).reduce(
      (s, i) => s + (i.moveType === 'out_refund' ? -1 : 1) * i.amountTotal,
      0,
    ),
  );
}

/**
 * Derived from the ledger on each call, so cancelling or crediting an invoice reopens the order
 * without any change to the order itself.
 */
function invoiceStatus(state: AgentSalesState, order: SalesOrder): InvoiceStatus {
  if (!isConfirmed(order)) return 'no';
  // Half a cent of slack absorbs floating point noise but not a real cent: with a total of
  // 1,180.00, 1,179.99 invoiced still reads "to invoice". A confirmed order with a total of zero
  // counts as invoiced from the start.
  return invoicedAmount(state, order) >= totalsOf(order.lines).total - 0.005 ? 'invoiced' : 'to invoice';
}

/**
 * Combines two sources: `pastDelivery` where it is set, otherwise the live transfers. Cancelled
 * transfers are ignored, so one done and one cancelled transfer read "Fully Delivered".
 */
function deliveryStatusLabel(cat: CatalogState, order: SalesOrder): string | false {
  if (!isConfirmed(order)) return false;
  const live = deliveriesOf(cat, order).filter((d) => d.state !== 'cancel');
  const done = live.filter((d) => d.state === 'done').length;
  const past = order.pastDelivery;
  // Must come before the next test: with no transfers, 0 done out of 0 would otherwise read "Fully
  // Delivered". An order holding only services ends here.
  if (live.length === 0 && past === null) return false;
  if (past === 'all' || (past === null && done === live.length)) return 'Fully Delivered';
  // With two live transfers and one of them done, the order is partially delivered; a
  // half-processed transfer that is not done does not count.
  return past === 'partial' || done > 0 ? 'Partially Delivered' : 'Not Delivered';
}

/** A customer's approval as the order screens see it: pending or refused blocks confirming. */
function approvalOf(p: SeedPartner) {
  // The state alone does not block; the flag must be set as well. A customer who was approved and
  // then edited is pending with the flag off, and can still have orders confirmed.
  return { state: p.approvalState, blocks: p.approvalBlocksOrders && p.approvalState !== 'approved' };
}

// ---- JSON ----

function orderSummaryJson(state: AgentSalesState, cat: CatalogState, o: SalesOrder) {
  const partner = state.partners.find((p) => p.id === o.partnerId);
  const status = invoiceStatus(state, o);
  return {
    id: o.id,
    name: o.name,
    partner_id: o.partnerId,
    partner_name: partner?.name ?? false,
    state: o.state,
    // The list endpoint sends amounts as numeric text.
    amount_total: moneyText(totalsOf(o.lines).total),
    currency_symbol: FIRM_CURRENCY.symbol,
    date_order: o.dateOrder,
    delivery_status_label: deliveryStatusLabel(cat, o),
    invoice_status_label: status === 'no' ? false : INVOICE_STATUS_LABELS[status],
  };
}

/**
 * The full form, also answered after creating and editing, so a client can replace its copy
 * without asking again. Unlike the list, it sends amounts as numbers.
 */
function orderDetailJson(state: AgentSalesState, cat: CatalogState, o: SalesOrder) {
  const partner = state.partners.find((p) => p.id === o.partnerId);
  const t = totalsOf(o.lines);
  const status = invoiceStatus(state, o);
  // An order whose partner cannot be found is treated as approved, matching the confirm route,
  // which skips the approval check in that case.
  const approval = partner ? approvalOf(partner) : { state: 'approved', blocks: false };
  const pricelist = SEED_PRICELISTS.find((pl) => pl.id === o.pricelistId);
  const warehouse = SEED_WAREHOUSES.find((w) => w.id === o.warehouseId);
  return {
    id: o.id,
    name: o.name,
    partner_id: o.partnerId,
    partner_name: partner?.name ?? false,
    partner_phone: orFalse(partner?.phone || partner?.mobile),
    date_order: o.dateOrder,
    state: o.state,
    state_label: STATE_LABELS[o.state],
    invoice_status: status,
    invoice_status_label: INVOICE_STATUS_LABELS[status],
    amount_untaxed: t.untaxed,
    amount_tax: t.tax,
    amount_total: t.total,
    currency_symbol: FIRM_CURRENCY.symbol,
    pricelist_id: o.pricelistId,
    pricelist_name: pricelist?.name ?? false,
    warehouse_id: o.warehouseId,
    warehouse_name: warehouse?.name ?? false,
    invoice_ids: orderInvoices(state, o).map((i) => i.id),
    deliveries: deliveriesOf(cat, o).map((d) => ({
      id: d.id,
      name: d.name,
      state: d.state,
      state_label: DELIVERY_LABELS[d.state],
      scheduled_date: d.state === 'cancel' ? false : d.scheduledDate,
      picking_type_name:
        SEED_PICKING_TYPES.find((pt) => pt.id === d.pickingTypeId)?.name ?? 'Delivery Orders',
    })),
    lines: o.lines.map((l) => {
      const variant = findVariant(l.variantId);
      const product = productOfVariant(l.variantId);
      return {
        id: l.id,
        product_id: l.variantId,
        product_name: variant?.name ?? false,
        name: l.name,
        product_uom_qty: l.qty,
        product_uom: product ? uomName(product.uomId) : false,
        price_unit: l.priceUnit,
        discount: l.discount,
        price_subtotal: lineSubtotal(l),
        price_tax: lineTax(l),
      };
    }),
    // Approved customers carry no approval record: the back office sends false.
    partner_approval_state: approval.state === 'approved' ? false : approval.state,
    approval_blocks_confirm: isPreOrder(o) && approval.blocks,
  };
}

/**
 * An approved customer is sent as `false` here, while `customerDetailJson` sends the word
 * "approved". Clients have to accept both forms.
 */
function customerSummaryJson(p: SeedPartner) {
  return {
    id: p.id,
    name: p.name,
    email: orFalse(p.email),
    phone: orFalse(p.phone || p.mobile),
    city: orFalse(p.city),
    is_company: p.isCompany,
    approval_state: p.approvalState === 'approved' ? false : p.approvalState,
    approval_blocks_orders: p.approvalBlocksOrders,
  };
}

/**
 * Counts come from the live orders on each call. Cancelled orders are dropped first, so
 * `confirmed_count` and `draft_count` always add up to `order_count`.
 */
function customerDetailJson(state: AgentSalesState, p: SeedPartner) {
  const orders = state.orders.filter((o) => o.partnerId === p.id && o.state !== 'cancel');
  const confirmed = orders.filter(isConfirmed);
  return {
    id: p.id,
    name: p.name,
    is_company: p.isCompany,
    email: orFalse(p.email),
    phone: orFalse(p.phone),
    mobile: orFalse(p.mobile),
    street: orFalse(p.street),
    street2: orFalse(p.street2),
    city: orFalse(p.city),
    state: orFalse(p.state),
    zip: orFalse(p.zip),
    country: orFalse(p.country),
    website: orFalse(p.website),
    order_count: orders.length,
    // The value of the same orders that are counted, pre-orders included.
    order_total: moneyText(round2(orders.reduce((s, o) => s + totalsOf(o.lines).total, 0))),
    confirmed_count: confirmed.length,
    draft_count: orders.filter(isPreOrder).length,
    currency_symbol: FIRM_CURRENCY.symbol,
    vat: orFalse(p.vat),
    br_no: orFalse(p.brNo),
    nic_no: orFalse(p.nicNo),
    tin_no: orFalse(p.tinNo),
    approval_state: p.approvalState,
    approval_reason: orFalse(p.approvalReason),
    approval_blocks_orders: p.approvalBlocksOrders,
  };
}

/**
 * Uses steps of 1024: 1023 stays "1023 B" and 1536 becomes "1.5 KB".
 */
function sizeLabel(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * Leaves the file's content out, which keeps lists and upload answers small; the download route is
 * the one that sends it.
 */
function documentJson(d: SeedPartnerDocument) {
  return {
    id: d.id,
    doc_type: d.docType,
    doc_type_label: documentTypeLabel(d.docType),
    name: d.name,
    file_name: d.fileName,
    mimetype: d.mimetype,
    file_size: d.fileSize,
    size_label: sizeLabel(d.fileSize),
    created_at: d.createdAt,
    uploaded_by: orFalse(d.uploadedBy),
  };
}

// ---- request helpers ----

function orderOf(ctx: Ctx): SalesOrder {
  const id = ctx.id();
  const order = agentSales(ctx.portal).orders.find((o) => o.id === id);
  if (!order) throw notFound('Sales order');
  return order;
}

/**
 * A partner that is not a customer, such as a pure vendor, is reported as not found, just like an
 * unknown id.
 */
function customerOfCtx(ctx: Ctx, name = 'id'): SeedPartner {
  const id = ctx.id(name);
  const p = agentSales(ctx.portal).partners.find((x) => x.id === id && x.customer);
  if (!p) throw notFound('Customer');
  return p;
}

/**
 * Narrows the optional user for handlers that need one and refuses the request with 401 when
 * nobody is signed in.
 */
const userOf = (ctx: Ctx): PortalUser => {
  if (!ctx.user) throw new PortalError(401, 'unauthorized', 'Sign in first.');
  return ctx.user;
};

/**
 * The list wins over the single id when it is present, even when it is empty; a user with neither
 * has no price lists at all.
 */
const userPricelists = (u: PortalUser) => u.pricelistIds ?? (u.pricelistId ? [u.pricelistId] : []);
/**
 * Same rule as for price lists. Creating an order checks against this, so an empty result means
 * the user can ship from nowhere.
 */
const userWarehouses = (u: PortalUser) => u.warehouseIds ?? (u.warehouseId ? [u.warehouseId] : []);

/** A whole number from a body or query value that may be numeric text; null when absent. */
function wholeOf(value: unknown, what: string): number | null {
  // `false` counts as absent because that is how empty fields are sent to clients, which may send
  // them straight back.
  if (value === null || value === undefined || value === false || value === '') return null;
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN;
  // Covers the NaN from above as well as 0, fractions and numbers too large to be exact. "12"
  // gives 12, while "1.5", "-3" and 0 are refused.
  if (!Number.isSafeInteger(n) || n < 1) throw invalid(`${what} is not valid.`);
  return n;
}

/**
 * Accepts decimals and numeric text, so "2.5" gives 2.5. Without a fallback the value is required.
 * The fallback stands in for a missing value only: an empty string is refused, and so is `false`,
 * unlike in `wholeOf`.
 */
function numberOf(value: unknown, what: string, fallback: number | null = null): number {
  if ((value === undefined || value === null) && fallback !== null) return fallback;
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n)) throw invalid(`${what} must be a number.`);
  return n;
}

/**
 * Anything that is not a string reads as empty, so callers need a single check for both missing
 * and wrongly typed fields.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "YYYY-MM-DD" or absent; anything else is refused. */
function dateQuery(ctx: Ctx, key: string): string | null {
  // The fixed, zero-padded shape matters beyond the check: `statementJson` compares these values
  // with record dates as plain strings.
  const v = ctx.query.get(key);
  if (v === null || v === '') return null;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(v)) throw badRequest(`"${key}" must be a date (YYYY-MM-DD).`);
  return v;
}

/**
 * Turns a request's lines into a complete new list or throws at the first bad line. The caller's
 * order is not touched here, so a refused list leaves it as it was. Ids already drawn for earlier
 * lines are then skipped, which leaves gaps but no duplicates.
 */
function parseLines(ctx: Ctx, raw: unknown, pricelistId: number, startId: () => number): SalesOrderLine[] {
  if (!Array.isArray(raw)) throw invalid('"lines" must be a list.');
  if (raw.length === 0) throw invalid('Add at least one product.');
  return raw.map((item, i) => {
    if (typeof item !== 'object' || item === null) throw invalid(`Line ${i + 1} is not valid.`);
    const line = item as Record<string, unknown>;
    const variantId = wholeOf(line['product_id'], `The product of line ${i + 1}`);
    // Looks in the portal's own products and not only the seeds, so changes made to the catalogue
    // while running apply to new lines.
    const variant =
      variantId === null ? undefined : findVariant(variantId, catalogState(ctx.portal).products);
    const product =
      variantId === null ? undefined : productOfVariant(variantId, catalogState(ctx.portal).products);
    if (!variant || !product) throw invalid(`The product of line ${i + 1} does not exist.`);
    if (!product.saleOk) throw invalid(`${variant.name} can no longer be sold.`);
    // Required and may be a fraction, such as 2.5 of a product sold by weight.
    const qty = numberOf(line['qty'], `The quantity of line ${i + 1}`);
    if (qty <= 0) throw invalid(`The quantity of ${variant.name} must be more than zero.`);
    const discount = numberOf(line['discount'], `The discount of line ${i + 1}`, 0);
    if (discount < 0 || discount > 100)
      throw invalid(`The discount of ${variant.name} must be between 0 and 100.`);
    // The price is always taken from the list; a price in the request is not read. Zero means the
    // list has none for this variant, and the line is refused.
    const price = listPrice(variant, product, pricelistId);
    if (price <= 0) throw invalid(`${variant.name} has no price on this price list.`);
    return {
      id: startId(),
      variantId: variant.id,
      name: product.descriptionSale ? `${variant.name}\n${product.descriptionSale}` : variant.name,
      qty,
      priceUnit: price,
      discount,
      taxPercent: product.taxPercent,
    };
  });
}

/** Equipment is sold at retail only: the wholesale list carries no price for it. */
function listPrice(variant: SeedVariant, product: SeedProduct, pricelistId: number): number {
  // Zero is the sign for "no price": `parseLines` refuses such a line, and the product list shows
  // it as "0.00".
  if (pricelistId === 2 && product.categId === 11) return 0;
  return priceOn(variant, pricelistId);
}

/** Confirming an order raises its delivery from the order's warehouse and reserves the stock. */
function raiseDelivery(cat: CatalogState, order: SalesOrder): void {
  const type = SEED_PICKING_TYPES.find(
    (pt) => pt.warehouseId === order.warehouseId && pt.code === 'outgoing',
  );
  // Services need no transport. A variant whose product cannot be found is kept as goods.
  const goods = order.lines.filter((l) => productOfVariant(l.variantId, cat.products)?.type !== 'service');
  // Without an outgoing type for the warehouse, or with services only, no transfer is raised; the
  // order is still confirmed and its delivery label stays `false`.
  if (!type || goods.length === 0) return;
  // Starts with nothing set aside: each move asks for the ordered quantity in `demand` and has 0
  // in `quantity`, before `reserveTransfer` is called on it. `saleName` is what `deliveriesOf`
  // matches later, so it must equal the order's name.
  const transfer: SeedTransfer = {
    id: ++cat.lastIds.transfer,
    name: nextReference(cat, type.prefix),
    pickingTypeId: type.id,
    partnerId: order.partnerId,
    locationId: type.srcLocationId ?? 8,
    locationDestId: type.destLocationId ?? 2,
    scheduledDate: at(1, '10:00:00'),
    dateDone: null,
    origin: order.name,
    state: 'confirmed',
    note: '',
    moves: goods.map((l) => ({
      id: ++cat.lastIds.move,
      variantId: l.variantId,
      demand: l.qty,
      quantity: 0,
      lots: [],
      returnOfMoveId: null,
      purchaseLineId: null,
    })),
    purchaseOrderId: null,
    returnOfId: null,
    saleName: order.name,
  };
  cat.transfers.push(transfer);
  reserveTransfer(cat, transfer);
}

// ---- routes ----

export function registerAgentSales(portal: Portal): void {
  registerOrders(portal);
  registerCustomers(portal);
  registerDashboard(portal);
}

function registerOrders(portal: Portal): void {
  // Shorthand for this group's routes. Without a permission it passes empty options instead of a
  // `perm` key holding undefined.
  const r = (method: string, pattern: string, handler: (ctx: Ctx) => unknown, perm?: string) =>
    portal.route('agent', method, pattern, handler, perm ? { perm } : {});

  // Shared by both order lists: it filters, searches in the order's name and the customer's name,
  // sorts, pages and only then builds the JSON.
  const listOrders = (ctx: Ctx, filter: (o: SalesOrder) => boolean) => {
    const s = agentSales(ctx.portal);
    const q = ctx.query.get('q');
    // The filters return a new array, so sorting it leaves the stored order list alone. Newest
    // first; orders with the same time go by the higher id, which keeps pages stable.
    const rows = s.orders
      .filter(filter)
      .filter((o) => matchesQ(q, o.name, s.partners.find((p) => p.id === o.partnerId)?.name))
      .sort((a, b) => (a.dateOrder === b.dateOrder ? b.id - a.id : a.dateOrder < b.dateOrder ? 1 : -1));
    const page = paged(rows, ctx.query);
    const cat = catalogState(ctx.portal);
    return { ...page, items: page.items.map((o) => orderSummaryJson(s, cat, o)) };
  };

  r('GET', '/orders', (ctx) => {
    const state = ctx.query.get('state');
    const partnerId = wholeOf(ctx.query.get('partner_id'), 'The customer');
    // An absent or empty filter lets everything through. A state that does not exist is no error
    // and gives an empty list.
    return listOrders(
      ctx,
      (o) => (!state || o.state === state) && (partnerId === null || o.partnerId === partnerId),
    );
  });

  r('GET', '/orders/quotations', (ctx) => listOrders(ctx, isPreOrder));

  r('GET', '/orders/pricelists', (ctx) =>
    SEED_PRICELISTS.filter((pl) => userPricelists(userOf(ctx)).includes(pl.id)).map((pl) => ({
      id: pl.id,
      name: pl.name,
      currency_name: FIRM_CURRENCY.name,
      currency_symbol: FIRM_CURRENCY.symbol,
    })),
  );

  r('GET', '/orders/warehouses', (ctx) =>
    SEED_WAREHOUSES.filter((w) => userWarehouses(userOf(ctx)).includes(w.id)).map((w) => ({
      id: w.id,
      name: w.name,
      code: w.code,
      location_name: SEED_LOCATIONS.find((l) => l.id === w.lotStockId)?.completeName ?? false,
    })),
  );

  r('GET', '/orders/products', (ctx) => {
    const user = userOf(ctx);
    // Falls back to the user's own list, then to list 1. Creating an order falls back to the
    // customer's list instead, so a client should name the list to see the prices the order will
    // get.
    const pricelistId = wholeOf(ctx.query.get('pricelist_id'), 'The price list') ?? user.pricelistId ?? 1;
    const warehouseId = wholeOf(ctx.query.get('warehouse_id'), 'The warehouse');
    const stock = catalogState(ctx.portal);
    const search = ctx.query.get('search');
    // Flattened to one row per variant before paging, so totals and offsets count variants and not
    // products. Services and products no longer sold are left out.
    const variants = stock.products
      .filter((p) => p.saleOk && p.type !== 'service')
      .flatMap((p) => p.variants.map((v) => ({ p, v })))
      .filter(({ p, v }) => matchesQ(search, v.name, v.defaultCode, p.name, v.barcode));
    const page = paged(variants, ctx.query);
    return {
      ...page,
      items: page.items.map(({ p, v }) => ({
        id: v.id,
        name: v.name,
        uom: p.uomId === 1 ? false : uomName(p.uomId),
        price: moneyText(listPrice(v, p, pricelistId)),
        qty_available: qtyAvailable(stock, v.id, warehouseId === null ? undefined : [warehouseId]),
        currency_symbol: FIRM_CURRENCY.symbol,
        tax_label: p.taxPercent > 0 ? `VAT ${p.taxPercent}%` : false,
      })),
    };
  });

  r('GET', '/orders/:id', (ctx) =>
    orderDetailJson(agentSales(ctx.portal), catalogState(ctx.portal), orderOf(ctx)),
  );

  // Creates a draft. A customer who still awaits approval is accepted here; the block applies only
  // when the order is confirmed.
  r(
    'POST',
    '/orders',
    (ctx) => {
      const s = agentSales(ctx.portal);
      const user = userOf(ctx);
      const body = bodyObject(ctx);
      const partnerId = wholeOf(body['partner_id'], 'The customer');
      const partner = s.partners.find((p) => p.id === partnerId && p.customer);
      if (!partner) throw invalid('Choose a customer.');
      // The customer's own price list is the default. A list named in the request must exist, but
      // it is not compared with the lists the user was given.
      const pricelistId = wholeOf(body['pricelist_id'], 'The price list') ?? partner.pricelistId;
      if (!SEED_PRICELISTS.some((pl) => pl.id === pricelistId))
        throw invalid('That price list does not exist.');
      const warehouseId = wholeOf(body['warehouse_id'], 'The warehouse') ?? user.warehouseId ?? 1;
      // Also catches the defaults: a user without any warehouse falls back to 1, which is not in
      // the empty list, and is refused.
      if (!userWarehouses(user).includes(warehouseId)) throw invalid('You cannot ship from that warehouse.');
      const lines = parseLines(ctx, body['lines'], pricelistId, () => ++s.seq.line);
      // Drawn after all checks, so a refused request does not use up an order number.
      const id = ++s.seq.order;
      const order: SalesOrder = {
        id,
        name: orderName(id),
        partnerId: partner.id,
        userId: user.id,
        dateOrder: `${today()} ${new Date().toTimeString().slice(0, 8)}`,
        state: 'draft',
        pricelistId,
        warehouseId,
        lines,
        pastDelivery: null,
      };
      s.orders.push(order);
      return orderDetailJson(s, catalogState(ctx.portal), order);
    },
    'sale.create_quotation',
  );

  r(
    'PATCH',
    '/orders/:id',
    (ctx) => {
      const s = agentSales(ctx.portal);
      const order = orderOf(ctx);
      if (!isPreOrder(order)) throw invalid('Only a pre-order can be changed.');
      // The list in the request replaces the old one completely, so lines left out are gone.
      // Prices are read again from the order's price list, even for products that were on the
      // order before.
      order.lines = parseLines(ctx, bodyObject(ctx)['lines'], order.pricelistId, () => ++s.seq.line);
      return orderDetailJson(s, catalogState(ctx.portal), order);
    },
    'sale.create_quotation',
  );

  r(
    'POST',
    '/orders/:id/confirm',
    (ctx) => {
      const s = agentSales(ctx.portal);
      const order = orderOf(ctx);
      // Also keeps a second confirm from raising a second delivery, since the first one has moved
      // the order to sale.
      if (!isPreOrder(order)) throw invalid(`${order.name} is not a pre-order.`);
      const partner = s.partners.find((p) => p.id === order.partnerId);
      if (partner && approvalOf(partner).blocks) {
        throw invalid(
          partner.approvalState === 'rejected'
            ? `${partner.name} was not approved; the pre-order cannot be confirmed.`
            : `${partner.name} is awaiting approval; the pre-order cannot be confirmed yet.`,
        );
      }
      // All checks stand above this line, so a refused confirm changes neither the order nor the
      // stock.
      order.state = 'sale';
      raiseDelivery(catalogState(ctx.portal), order);
      return { ok: true, id: order.id, state: order.state };
    },
    'sale.confirm_order',
  );

  r(
    'POST',
    '/orders/:id/cancel',
    (ctx) => {
      const s = agentSales(ctx.portal);
      const order = orderOf(ctx);
      if (order.state === 'cancel') throw invalid(`${order.name} is already cancelled.`);
      const cat = catalogState(ctx.portal);
      const deliveries = deliveriesOf(cat, order);
      // Two sources again: a finished transfer, or a past delivery of "partial" or "all". Null
      // there means the transfers alone decide.
      if (deliveries.some((d) => d.state === 'done') || (order.pastDelivery ?? 'none') !== 'none') {
        throw invalid(`${order.name} has been delivered; return the goods instead of cancelling.`);
      }
      // Draft invoices do not hold up the cancellation; only posted ones do.
      if (orderInvoices(s, order).some((i) => i.state === 'posted')) {
        throw invalid(`${order.name} has posted invoices; cancel them first.`);
      }
      order.state = 'cancel';
      // Gives the reserved goods back before each transfer is marked as cancelled. None of them is
      // done, as the check above has made sure.
      for (const d of deliveries) {
        unreserveTransfer(cat, d);
        d.state = 'cancel';
      }
      return { ok: true, id: order.id, state: order.state };
    },
    'sale.cancel_order',
  );

  // Raises one draft invoice, either for the whole order less what was invoiced before, or for a
  // down payment. The order itself is not changed; its status follows from the ledger.
  r(
    'POST',
    '/orders/:id/invoice',
    (ctx) => {
      const s = agentSales(ctx.portal);
      const order = orderOf(ctx);
      // Refuses orders that are not confirmed as well as fully invoiced ones. Drafts count as
      // invoiced, so repeating the request after a full invoice is refused.
      if (invoiceStatus(s, order) !== 'to invoice')
        throw invalid(`${order.name} has nothing left to invoice.`);
      const body = bodyObject(ctx);
      const method = textOf(body['method']);
      const t = totalsOf(order.lines);
      const already = invoicedAmount(s, order);
      let lines: LedgerInvoiceLine[];
      if (method === 'delivered') {
        // Takes each order line with its ordered quantity; the transfers are not consulted.
        lines = order.lines.map((l) => ({
          variantId: l.variantId,
          name: l.name,
          qty: l.qty,
          priceUnit: l.priceUnit,
          discount: l.discount,
          taxPercent: l.taxPercent,
        }));
        // Down payments already invoiced come off the final invoice (tax included, at 18 %).
        if (already > 0) {
          // Quantity -1 turns the line into a deduction. With an order of 1,180.00 and 354.00
          // already invoiced, the price is 300.00, the line gives -300.00 and -54.00 tax, and the
          // invoice comes to 826.00.
          lines.push({
            variantId: null,
            name: 'Down payments',
            qty: -1,
            priceUnit: round2(already / 1.18),
            discount: 0,
            taxPercent: 18,
          });
        }
      } else if (method === 'percentage' || method === 'fixed') {
        const amount = numberOf(body['amount'], 'The amount');
        if (amount <= 0) throw invalid('Enter an amount greater than zero.');
        if (method === 'percentage' && amount > 100) throw invalid('A percentage cannot be more than 100.');
        // Both methods end in an amount with tax included: 30 % of an order total of 1,180.00 is
        // 354.00, and a fixed amount is read as tax included too.
        const gross = method === 'percentage' ? round2((t.total * amount) / 100) : round2(amount);
        // Measured against what is left and not against the whole order. With 354.00 of 1,180.00
        // invoiced, 826.00 is left: 70 % (826.00) passes and 80 % (944.00) is refused. The half
        // cent absorbs floating point noise.
        if (gross > round2(t.total - already) + 0.005) {
          throw invalid(
            `The down payment cannot be more than what is left to invoice (${groupedMoney(round2(t.total - already))}).`,
          );
        }
        const label =
          method === 'percentage' ? `Down payment of ${amount}%` : `Down payment of ${groupedMoney(gross)}`;
        // The tax is taken out of the gross amount because the line adds it again: 354.00 / 1.18 =
        // 300.00, plus 18 % is 354.00.
        lines = [
          {
            variantId: null,
            name: label,
            qty: 1,
            priceUnit: round2(gross / 1.18),
            discount: 0,
            taxPercent: 18,
          },
        ];
      } else {
        throw invalid('Choose how to invoice: delivered, percentage or fixed.');
      }
      const invoiceId = s.ledger.invoiceOrder({
        partnerId: order.partnerId,
        saleOrderId: order.id,
        invoiceOrigin: order.name,
        lines,
      });
      // The name is `false` because a draft has no number yet.
      return { invoice_id: invoiceId, invoice_name: false };
    },
    'invoice.create_invoice',
  );

  r('GET', '/orders/:id/pdf', (ctx) => {
    const order = orderOf(ctx);
    // Sent, draft: "Quotation"; any other state, cancelled included, reads "Order". The same word
    // goes into the file name.
    const title = isPreOrder(order) ? 'Quotation' : 'Order';
    const body = Buffer.from(`%PDF-1.4\n% Tallisk Foods ${title} ${order.name}\n%%EOF\n`, 'utf8');
    return {
      ...reply(200, undefined, {
        'content-type': 'application/pdf',
        'content-disposition': `attachment; filename="${title} - ${order.name}.pdf"`,
      }),
      bytes: body,
    };
  });

  r('GET', '/orders/:id/share-link', (ctx) => {
    const order = orderOf(ctx);
    // A request without `doc` is refused as well; there is no default kind.
    if (ctx.query.get('doc') !== 'sale') throw badRequest('Unknown document kind.');
    const token = Buffer.from(`${order.id}:${order.name}`).toString('hex');
    return {
      url: `https://portal.tallisk.lk/my/orders/${order.id}?access_token=${token}`,
      expires_in: String(7 * 86_400),
    };
  });
}

// ---- customers ----

const MIME_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

/**
 * Applies to the decoded file, not to the base64 text, which is about a third longer.
 */
const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Fields whose change sends an approved customer back for approval. */
const IDENTITY_KEYS = ['name', 'customer_type', 'vat', 'br_no', 'nic_no', 'tin_no'];

function registerCustomers(portal: Portal): void {
  const view = { perm: 'sale.view_customers' };

  portal.route(
    'agent',
    'GET',
    '/customers',
    (ctx) => {
      const s = agentSales(ctx.portal);
      const q = ctx.query.get('search');
      // The filter makes a new array, so sorting by name does not reorder the stored partners.
      const rows = s.partners
        .filter((p) => p.customer && matchesQ(q, p.name, p.email, p.phone, p.mobile, p.city))
        .sort((a, b) => a.name.localeCompare(b.name));
      const page = paged(rows, ctx.query);
      // Paging figures travel as numeric text here, as the back office's list endpoint has them.
      return {
        items: page.items.map(customerSummaryJson),
        total: String(page.total),
        limit: String(page.limit),
        offset: String(page.offset),
      };
    },
    view,
  );

  portal.route(
    'agent',
    'GET',
    '/customers/:id',
    (ctx) => customerDetailJson(agentSales(ctx.portal), customerOfCtx(ctx)),
    view,
  );

  // Adds a customer who can be used in quotations at once but blocks confirming until approved.
  // Nothing is stored, and no id drawn, until the checks have passed.
  portal.route(
    'agent',
    'POST',
    '/customers',
    (ctx) => {
      const s = agentSales(ctx.portal);
      const user = userOf(ctx);
      const body = bodyObject(ctx);
      const name = textOf(body['name']).trim();
      if (!name) throw invalid("Enter the customer's name.");
      const type = textOf(body['customer_type']) || 'person';
      if (type !== 'person' && type !== 'company')
        throw invalid('The customer type must be person or company.');
      const email = textOf(body['email']).trim();
      if (email && !EMAIL.test(email)) throw invalid('Enter a valid email address.');
      // Trimmed before the identity check, so a value of spaces counts as missing.
      const brNo = textOf(body['br_no']).trim();
      const nicNo = textOf(body['nic_no']).trim();
      // A per-user rule: a company must give its BR number and a person an NIC number. Other users
      // may leave both empty.
      if (user.requireCustomerIdentity) {
        if (type === 'company' && !brNo) throw invalid('A company needs its BR number.');
        if (type === 'person' && !nicNo) throw invalid('A person needs an NIC number.');
      }
      const partner: SeedPartner = {
        id: ++s.seq.partner,
        name,
        isCompany: type === 'company',
        customer: true,
        vendor: false,
        email,
        phone: textOf(body['phone']).trim(),
        mobile: textOf(body['mobile']).trim(),
        street: textOf(body['address']).trim(),
        street2: '',
        city: '',
        state: '',
        zip: '',
        country: 'Sri Lanka',
        website: '',
        vat: textOf(body['vat']).trim(),
        brNo,
        nicNo,
        tinNo: textOf(body['tin_no']).trim(),
        // Every new customer is checked by the office before orders can be confirmed.
        approvalState: 'pending',
        approvalReason: '',
        approvalBlocksOrders: true,
        openingBalance: 0,
        pricelistId: user.pricelistId ?? 1,
        documents: [],
      };
      s.partners.push(partner);
      return {
        id: partner.id,
        name: partner.name,
        approval_state: partner.approvalState,
        approval_blocks_orders: true,
      };
    },
    view,
  );

  portal.route(
    'agent',
    'PATCH',
    '/customers/:id',
    (ctx) => {
      const p = customerOfCtx(ctx);
      const body = bodyObject(ctx);
      // Only fields sent as strings are changed; a missing key, null or a number leaves the stored
      // value alone. An empty string clears a field, except for the name, which must not be blank.
      const has = (k: string) => typeof body[k] === 'string';
      const val = (k: string) => textOf(body[k]).trim();
      // The checks come before the first assignment, so a refused request leaves the customer
      // entirely unchanged.
      if (has('name') && !val('name')) throw invalid("The customer's name cannot be empty.");
      if (has('email') && val('email') && !EMAIL.test(val('email')))
        throw invalid('Enter a valid email address.');
      if (has('customer_type') && !['person', 'company'].includes(val('customer_type'))) {
        throw invalid('The customer type must be person or company.');
      }
      // Sending one of these fields is enough, even with the value it already has. A client that
      // posts its whole form back will therefore reset the approval.
      const identityChanged = IDENTITY_KEYS.some((k) => has(k));
      if (has('name')) p.name = val('name');
      if (has('customer_type')) p.isCompany = val('customer_type') === 'company';
      if (has('email')) p.email = val('email');
      if (has('phone')) p.phone = val('phone');
      if (has('address')) p.street = val('address');
      if (has('city')) p.city = val('city');
      if (has('zip')) p.zip = val('zip');
      if (has('website')) p.website = val('website');
      if (has('vat')) p.vat = val('vat');
      if (has('br_no')) p.brNo = val('br_no');
      if (has('nic_no')) p.nicNo = val('nic_no');
      if (has('tin_no')) p.tinNo = val('tin_no');
      if (identityChanged) {
        // A refused customer stays blocked until approved; an approved one keeps ordering meanwhile.
        p.approvalBlocksOrders = p.approvalState !== 'approved';
        // Has to follow the line above, which still reads the old state. In the other order an
        // approved customer would be seen as pending and blocked.
        p.approvalState = 'pending';
        p.approvalReason = '';
      }
      return {
        id: p.id,
        name: p.name,
        approval_state: p.approvalState,
        approval_blocks_orders: p.approvalBlocksOrders,
      };
    },
    view,
  );

  portal.route(
    'agent',
    'GET',
    '/customers/:id/balance',
    (ctx) => balanceJson(agentSales(ctx.portal), customerOfCtx(ctx)),
    view,
  );

  // Registered without a route permission because either of two will do; the handler checks that
  // itself, before it looks up the customer.
  portal.route('agent', 'GET', '/customers/:id/statement', (ctx) => {
    const user = userOf(ctx);
    if (
      !user.permissions.includes('invoice.view_invoices') &&
      !user.permissions.includes('payment.view_payments')
    ) {
      throw new PortalError(403, 'forbidden', "You don't have permission to do that.");
    }
    return statementJson(ctx, agentSales(ctx.portal), customerOfCtx(ctx));
  });

  portal.route(
    'agent',
    'GET',
    '/customers/:id/documents',
    (ctx) => {
      const p = customerOfCtx(ctx);
      // The types are copied one by one, so nothing done to the answer can reach the shared list.
      return {
        items: p.documents.map(documentJson),
        types: DOCUMENT_TYPES.map((t) => ({ ...t })),
        can_manage: userOf(ctx).permissions.includes('sale.view_customers'),
      };
    },
    view,
  );

  // Takes the file as base64 text inside the JSON body. The type sent back on download comes from
  // the file name's extension; the content is not examined for it.
  portal.route(
    'agent',
    'POST',
    '/customers/:id/documents',
    (ctx) => {
      const s = agentSales(ctx.portal);
      const p = customerOfCtx(ctx);
      const body = bodyObject(ctx);
      const docType = textOf(body['doc_type']);
      if (!DOCUMENT_TYPES.some((t) => t.value === docType)) throw invalid('Choose a document type.');
      const fileName = textOf(body['file_name']).trim();
      if (!fileName) throw invalid('The file needs a name.');
      // Takes what follows the last dot, in lower case: "scan.v2.PDF" gives "pdf". A name without
      // a dot gives an empty extension and is refused below.
      const ext = fileName.includes('.') ? (fileName.split('.').pop() ?? '').toLowerCase() : '';
      const mimetype = MIME_BY_EXTENSION[ext];
      if (!mimetype) throw invalid('Only PDF and image files can be attached.');
      const file = textOf(body['file']);
      // Node's base64 decoder skips characters it does not know instead of failing, so damaged
      // text has to be caught here. A data URL with its prefix is refused too, since the colon is
      // not in the alphabet.
      if (!file || file.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(file))
        throw invalid('The file could not be read.');
      const bytes = Buffer.from(file, 'base64');
      if (bytes.length === 0) throw invalid('The file is empty.');
      // A file of exactly 10,485,760 bytes still passes.
      if (bytes.length > MAX_DOCUMENT_BYTES) throw invalid('The file is larger than 10 MB.');
      // The content stays as base64 text and is decoded on download, while `fileSize` holds the
      // decoded length. The title falls back to the label of the document type.
      const doc: SeedPartnerDocument = {
        id: ++s.seq.document,
        partnerId: p.id,
        docType,
        name: textOf(body['name']).trim() || documentTypeLabel(docType),
        fileName,
        mimetype,
        fileSize: bytes.length,
        createdAt: `${today()} ${new Date().toTimeString().slice(0, 8)}`,
        uploadedBy: userOf(ctx).name,
        content: file,
      };
      p.documents.push(doc);
      return documentJson(doc);
    },
    view,
  );

  // These paths carry a document id and no customer, so each partner's documents are searched.
  // That relies on document ids being unique across customers, which the one shared counter
  // provides for uploads.
  const documentOf = (ctx: Ctx) => {
    const id = ctx.id();
    for (const p of agentSales(ctx.portal).partners) {
      const doc = p.documents.find((d) => d.id === id);
      if (doc) return { partner: p, doc };
    }
    throw notFound('Document');
  };

  portal.route(
    'agent',
    'DELETE',
    '/customers/documents/:id',
    (ctx) => {
      const { partner, doc } = documentOf(ctx);
      // Compares the object itself and puts a new array on the partner; the number is not given
      // out again.
      partner.documents = partner.documents.filter((d) => d !== doc);
      return { ok: true };
    },
    view,
  );

  portal.route(
    'agent',
    'GET',
    '/customers/documents/:id/download',
    (ctx) => {
      const { doc } = documentOf(ctx);
      // Quotes, backslashes and line breaks in the file name would end the quoted value or break
      // the header, so each becomes an underscore.
      return {
        ...reply(200, undefined, {
          'content-type': doc.mimetype,
          'content-disposition': `attachment; filename="${doc.fileName.replace(/["\\\r\n]/g, '_')}"`,
        }),
        bytes: Buffer.from(doc.content, 'base64'),
      };
    },
    view,
  );
}

/**
 * Both dates are read as midnight UTC, so a change to or from summer time cannot shift the count.
 * From the 1st to the 31st of a month is 30; the result is negative when `to` is earlier.
 */
const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);

/**
 * Drafts and cancelled invoices are no debt and are left out here, for the balance and the
 * statement alike.
 */
function customerInvoices(s: AgentSalesState, partnerId: number): LedgerInvoice[] {
  return s.ledger.invoices().filter((i) => i.partnerId === partnerId && i.state === 'posted');
}

/**
 * Refunds lower what a customer owes, so their positive amounts turn negative in sums and
 * statement rows.
 */
const signed = (i: LedgerInvoice, n: number) => (i.moveType === 'out_refund' ? -n : n);

/**
 * Sorts what is unpaid into buckets by days past the due date. The bucket amounts travel as text,
 * the totals as numbers.
 */
function balanceJson(s: AgentSalesState, p: SeedPartner) {
  const now = today();
  const aged = { current: 0, d1_30: 0, d31_60: 0, d61_90: 0, d90_plus: 0 };
  for (const inv of customerInvoices(s, p.id)) {
    const residual = signed(inv, inv.amountResidual);
    if (residual === 0) continue;
    // An invoice due today is 0 days late and counts as current; day 30 falls in the first late
    // bucket and day 31 in the next. The seeded order from 104 days ago with 14 days' terms was
    // due 88 days ago, so its invoice lands in `d61_90`.
    const late = inv.dueDate ? daysBetween(inv.dueDate, now) : 0;
    const bucket =
      late <= 0
        ? 'current'
        : late <= 30
          ? 'd1_30'
          : late <= 60
            ? 'd31_60'
            : late <= 90
              ? 'd61_90'
              : 'd90_plus';
    aged[bucket] = round2(aged[bucket] + residual);
  }
  // The balance carried over from before the system is older than anything in it.
  aged.d90_plus = round2(aged.d90_plus + p.openingBalance);
  // Summed after the opening balance went into the oldest bucket, so the total includes it and
  // matches the buckets.
  const total = round2(Object.values(aged).reduce((a, b) => a + b, 0));
  return {
    partner_id: p.id,
    total_outstanding: total,
    opening_balance: p.openingBalance,
    aged: {
      current: moneyText(aged.current),
      d1_30: moneyText(aged.d1_30),
      d31_60: moneyText(aged.d31_60),
      d61_90: moneyText(aged.d61_90),
      d90_plus: moneyText(aged.d90_plus),
    },
    currency_symbol: FIRM_CURRENCY.symbol,
    as_of: now,
  };
}

/** The statement is read strictly by the app: every key present, texts as texts, numbers as numbers. */
function statementJson(ctx: Ctx, s: AgentSalesState, p: SeedPartner) {
  const from = dateQuery(ctx, 'date_from');
  const to = dateQuery(ctx, 'date_to');
  if (from && to && from > to) throw invalid('The start of the period is after its end.');
  const limit = clampInt(ctx.query.get('limit'), 25, 1, 100);
  const offset = clampInt(ctx.query.get('offset'), 0, 0, Number.MAX_SAFE_INTEGER);
  // Both ends are included and an open end sets no limit. String comparison works because the
  // dates are zero-padded with the year first. A record without a date falls outside any period.
  const inPeriod = (date: string | null) => !!date && (!from || date >= from) && (!to || date <= to);
  const filtered = from !== null || to !== null;
  // Newest first. The sums and counts below use the whole list; `limit` and `offset` cut only the
  // rows that are sent, and the same pair applies to invoices and payments.
  const invoices = customerInvoices(s, p.id)
    .filter((i) => !filtered || inPeriod(i.invoiceDate))
    .sort((a, b) => ((a.invoiceDate ?? '') < (b.invoiceDate ?? '') ? 1 : -1));
  const payments = s.ledger
    .payments()
    .filter((x) => x.partnerId === p.id && x.state === 'posted' && (!filtered || inPeriod(x.date)))
    .sort((a, b) => (a.date < b.date ? 1 : -1));
  const totalInvoiced = round2(invoices.reduce((sum, i) => sum + signed(i, i.amountTotal), 0));
  const totalPaid = round2(payments.reduce((sum, x) => sum + x.amount, 0));
  // With a period, this is what remains unpaid on the invoices dated within it, without the
  // opening balance. Without one, it is the customer's full balance and equals the figure of the
  // balance route.
  const outstanding = filtered
    ? round2(invoices.reduce((sum, i) => sum + signed(i, i.amountResidual), 0))
    : balanceJson(s, p).total_outstanding;
  // One shape for invoices and payments. A missing date becomes an empty text and payments get a
  // residual of 0, so no key is ever null or left out.
  const row = (
    id: number,
    name: string,
    date: string | null,
    state: string,
    amount: number,
    residual: number,
  ) => ({
    id,
    name,
    date: date ?? '',
    state,
    currency_symbol: FIRM_CURRENCY.symbol,
    currency_position: FIRM_CURRENCY.position,
    amount,
    residual,
  });
  // Compares the unsigned amounts, so it works for refunds as well.
  const paymentStateOf = (i: LedgerInvoice) =>
    i.amountResidual === 0 ? 'paid' : i.amountResidual < i.amountTotal ? 'partial' : 'not_paid';
  return {
    partner_id: p.id,
    date_from: from ?? '',
    date_to: to ?? '',
    currency_symbol: FIRM_CURRENCY.symbol,
    currency_position: FIRM_CURRENCY.position,
    total_invoiced: totalInvoiced,
    total_paid: totalPaid,
    outstanding_balance: outstanding,
    invoice_count: invoices.length,
    payment_count: payments.length,
    limit,
    offset,
    invoices: invoices
      .slice(offset, offset + limit)
      .map((i) =>
        row(
          i.id,
          i.name,
          i.invoiceDate,
          paymentStateOf(i),
          signed(i, i.amountTotal),
          signed(i, i.amountResidual),
        ),
      ),
    payments: payments
      .slice(offset, offset + limit)
      .map((x) => row(x.id, x.name, x.date, x.state, x.amount, 0)),
  };
}

// ---- dashboard ----

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTHLY_TARGET = 1_200_000;
const COMMISSION_RATE = 0.02;

function registerDashboard(portal: Portal): void {
  portal.route('agent', 'GET', '/dashboard', (ctx) => {
    const s = agentSales(ctx.portal);
    const user = userOf(ctx);
    const now = today();
    const monthStart = `${now.slice(0, 7)}-01`;
    const yearStart = `${now.slice(0, 4)}-01-01`;
    const confirmed = s.orders.filter(isConfirmed);
    // One agent's confirmed orders from the given day on, before tax. The first ten characters of
    // the order's time are its date, which compares as text.
    const achieved = (since: string) =>
      round2(
        confirmed
          .filter((o) => o.userId === user.id && o.dateOrder.slice(0, 10) >= since)
          .reduce((sum, o) => sum + totalsOf(o.lines).untaxed, 0),
      );
    // The rate is a percentage with one decimal: 400,000 of 1,200,000 gives 33.3. Commission is 2
    // % of the value whether or not the target is met, here 8,000.
    const period = (value: number, target: number) => ({
      achieved: moneyText(value),
      target,
      achievement_rate: Math.round((value / target) * 1000) / 10,
      commission: round2(value * COMMISSION_RATE),
    });
    // Covers the confirmed orders of all agents, not just the user's. The set of order ids makes
    // an order with two lines of one product count once.
    const byProduct = new Map<string, { revenue: number; qty: number; orders: Set<number> }>();
    const recentStart = daysFromToday(-90);
    for (const o of confirmed.filter((x) => x.dateOrder.slice(0, 10) >= recentStart)) {
      for (const l of o.lines) {
        // Grouped by name, so lines with the same variant name add up. The line's own description
        // is used when the variant cannot be found.
        const name = findVariant(l.variantId)?.name ?? l.name;
        const e = byProduct.get(name) ?? { revenue: 0, qty: 0, orders: new Set<number>() };
        e.revenue = round2(e.revenue + lineSubtotal(l));
        e.qty += l.qty;
        e.orders.add(o.id);
        byProduct.set(name, e);
      }
    }
    const topProducts = [...byProduct.entries()]
      .sort((a, b) => b[1].revenue - a[1].revenue)
      .slice(0, 5)
      .map(([name, e]) => ({ name, revenue: e.revenue, qty: e.qty, order_count: e.orders.size }));
    // Only agents on a commission plan get the commission block.
    if (user.id !== KASUN) return { top_products: topProducts };
    // The month's number scales the yearly target to the months begun so far: in March it is 3 *
    // 1,200,000 = 3,600,000.
    const month = Number(now.slice(5, 7));
    return {
      commission: {
        currency_symbol: FIRM_CURRENCY.symbol,
        current: period(achieved(monthStart), MONTHLY_TARGET),
        ytd: period(achieved(yearStart), MONTHLY_TARGET * month),
      },
      top_products: topProducts,
    };
  });

  portal.route('agent', 'GET', '/dashboard/summary', (ctx) => summaryJson(agentSales(ctx.portal)));
}

/**
 * Figures for the whole business, the same for each user. Orders give the confirmed values and
 * daily counts; posted invoices give revenue, top customers and payment status.
 */
function summaryJson(s: AgentSalesState) {
  const now = today();
  // Refunds are left out, so the revenue and customer figures built on this are not reduced by
  // credit notes.
  const posted = s.ledger
    .invoices()
    .filter((i) => i.state === 'posted' && i.moveType === 'out_invoice' && i.invoiceDate);
  const [year, month] = [Number(now.slice(0, 4)), Number(now.slice(5, 7))];

  // Six months, oldest first and ending with the current one. Months without invoices stay in the
  // list with 0, so a chart has no gaps.
  const revenueTrend = Array.from({ length: 6 }, (_, k) => {
    // `Date` accepts a negative month and steps back into the previous year: in February the first
    // entry is month index 2 - 1 - 5 = -4, which is September of last year.
    const d = new Date(year, month - 1 - (5 - k), 1);
    const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    const value = round2(
      posted.filter((i) => i.invoiceDate?.startsWith(key)).reduce((sum, i) => sum + i.amountUntaxed, 0),
    );
    return { month: key, label: MONTHS[d.getMonth()] ?? key, value };
  });

  const monthKey = now.slice(0, 7);
  const confirmed = s.orders.filter(isConfirmed);
  const days = Number(now.slice(8, 10));
  // One entry for each day from the 1st up to today, days without orders included.
  const orderSummary = Array.from({ length: days }, (_, k) => {
    const date = `${monthKey}-${String(k + 1).padStart(2, '0')}`;
    const ofDay = confirmed.filter((o) => o.dateOrder.startsWith(date));
    return {
      date,
      label: `${k + 1} ${MONTHS[month - 1] ?? ''}`.trim(),
      // Counts and values as numeric text, as the back office's read_group answer has them.
      count: String(ofDay.length),
      value: moneyText(round2(ofDay.reduce((sum, o) => sum + totalsOf(o.lines).total, 0))),
    };
  });

  const yearStart = `${year}-01-01`;
  const byCustomer = new Map<number, { invoiced: number; invoices: number }>();
  // Counts from 1 January and uses amounts with tax, while the revenue trend above is before tax.
  for (const i of posted.filter((x) => (x.invoiceDate ?? '') >= yearStart)) {
    const e = byCustomer.get(i.partnerId) ?? { invoiced: 0, invoices: 0 };
    e.invoiced = round2(e.invoiced + i.amountTotal);
    e.invoices += 1;
    byCustomer.set(i.partnerId, e);
  }
  const topCustomers = [...byCustomer.entries()]
    .sort((a, b) => b[1].invoiced - a[1].invoiced)
    .slice(0, 5)
    .map(([id, e]) => ({
      id,
      name: s.partners.find((p) => p.id === id)?.name ?? false,
      invoiced: e.invoiced,
      invoices: e.invoices,
    }));

  const since = daysFromToday(-90);
  const recent = posted.filter((i) => (i.invoiceDate ?? '') >= since);
  // The order of the tests matters: a partly paid invoice past its due date is overdue, not
  // partial. The seeded half-paid order from 71 days ago was due 39 days ago, so it counts there.
  // An invoice due today is not yet overdue.
  const bucketOf = (i: LedgerInvoice) =>
    i.amountResidual === 0
      ? 'paid'
      : i.dueDate && i.dueDate < now
        ? 'overdue'
        : i.amountResidual < i.amountTotal
          ? 'partial'
          : 'not_paid';
  const bucketLabels: [string, string][] = [
    ['paid', 'Paid'],
    ['partial', 'Partially paid'],
    ['not_paid', 'Not paid'],
    ['overdue', 'Overdue'],
  ];
  // Each invoice falls in exactly one bucket, so the bucket values add up to the total sent with
  // them. Empty buckets are dropped, and clients cannot rely on all four being there.
  const buckets = bucketLabels
    .map(([state, label]) => {
      const of = recent.filter((i) => bucketOf(i) === state);
      return {
        state,
        label,
        value: round2(of.reduce((sum, i) => sum + i.amountTotal, 0)),
        residual: round2(of.reduce((sum, i) => sum + i.amountResidual, 0)),
        count: of.length,
      };
    })
    .filter((b) => b.count > 0);

  const monthConfirmed = confirmed.filter((o) => o.dateOrder.startsWith(monthKey));
  // Uses the same rule as the invoice route, so these are the orders that route would accept. What
  // is counted for each is the rest: 1,180.00 with 354.00 invoiced adds 826.00.
  const toInvoice = confirmed.filter((o) => invoiceStatus(s, o) === 'to invoice');
  const sumTotals = (orders: SalesOrder[]) =>
    round2(orders.reduce((sum, o) => sum + totalsOf(o.lines).total, 0));
  return {
    currency_symbol: FIRM_CURRENCY.symbol,
    currency_position: FIRM_CURRENCY.position,
    headline: {
      confirmed_value: sumTotals(confirmed),
      confirmed_count: confirmed.length,
      month_value: sumTotals(monthConfirmed),
      month_count: monthConfirmed.length,
      to_invoice_value: round2(
        toInvoice.reduce((sum, o) => sum + totalsOf(o.lines).total - invoicedAmount(s, o), 0),
      ),
      to_invoice_count: toInvoice.length,
    },
    revenue_trend: revenueTrend,
    order_summary: orderSummary,
    top_customers: topCustomers,
    invoice_status: {
      period: 'last_90_days',
      period_label: 'Last 90 days',
      total: round2(recent.reduce((sum, i) => sum + i.amountTotal, 0)),
      buckets,
    },
  };
}
