/*
 * Builds the starting books of a distributor by calling the same create, confirm, deliver, bill
 * and pay functions that serve the API. Products and stock come first, then customers, purchases
 * and sales, and last a set of special cases that look up invoices made earlier. All choices come
 * from one seeded number stream, so quantities repeat from run to run, while dates are counted
 * back from today. Because the stream is shared, adding or moving a step that draws a number
 * changes everything drawn after it.
 */
import { daysFromToday } from '../core';
import { createInvoice, postInvoice, cancelInvoice, raiseCreditNote } from './invoices';
import { cancelPayment, createPayment } from './money';
import {
  emptyState,
  find,
  next,
  round2,
  stockOf,
  type DistState,
  type PaymentMethod,
  type SaleOrder,
} from './model';
import { confirmPurchase, cancelPurchase, createPurchase } from './purchase';
import { confirmSale, createCustomer, createSale, fulfilSale, cancelSale } from './sales';
import { sendBack, validateTransfer } from './stock';

/** A few hundred documents of a Colombo-area grocery distributor, built by the same steps the API takes. */

const ago = (days: number) => daysFromToday(-days);

// name, unit, buying price, selling price, VAT rate, on the distributor's price list
const CATALOGUE: [string, string, number, number, number, boolean][] = [
  ['Ceylon Black Tea 400g', 'Units', 980, 1150, 0.18, true],
  ['Ceylon Black Tea 100 Bags', 'Units', 720, 850, 0.18, true],
  ['Green Tea 50 Bags', 'Units', 540, 650, 0.18, true],
  ['Red Raw Rice 5kg', 'Bag', 1180, 1350, 0, true],
  ['Samba Rice 5kg', 'Bag', 1290, 1475, 0, true],
  ['Keeri Samba Rice 5kg', 'Bag', 1520, 1750, 0, true],
  ['Basmati Rice 1kg', 'Pack', 640, 760, 0, true],
  ['Coconut Oil 1L', 'Bottle', 720, 850, 0.18, true],
  ['Desiccated Coconut 500g', 'Pack', 410, 495, 0.18, true],
  ['Coconut Milk Powder 300g', 'Pack', 380, 450, 0.18, true],
  ['Chilli Powder 250g', 'Pack', 520, 620, 0.18, true],
  ['Roasted Curry Powder 250g', 'Pack', 480, 575, 0.18, true],
  ['Turmeric Powder 100g', 'Pack', 190, 230, 0.18, true],
  ['Mysore Dhal 1kg', 'Pack', 310, 365, 0, true],
  ['White Sugar 1kg', 'Pack', 265, 310, 0, true],
  ['Wheat Flour 1kg', 'Pack', 220, 260, 0, true],
  ['String Hopper Flour 1kg', 'Pack', 330, 395, 0.18, true],
  ['Kithul Treacle 750ml', 'Bottle', 960, 1150, 0.18, true],
  ['Soya Meat 90g', 'Pack', 95, 120, 0.18, true],
  ['Maldive Fish Chips 100g', 'Pack', 640, 760, 0.18, true],
  ['Papadam 200g', 'Pack', 150, 185, 0.18, true],
  ['Full Cream Milk Powder 400g', 'Pack', 1120, 1290, 0.18, true],
  ['Marie Biscuits 360g', 'Pack', 240, 290, 0.18, true],
  ['Cream Crackers 500g', 'Pack', 430, 510, 0.18, true],
  ['Cinnamon Sticks 50g', 'Pack', 310, 380, 0.18, false],
  ['Black Pepper 100g', 'Pack', 360, 440, 0.18, false],
  ['Cardamom 50g', 'Pack', 720, 880, 0.18, false],
  ['Lime Pickle 350g', 'Bottle', 390, 470, 0.18, false],
  ['Seeni Sambol 200g', 'Bottle', 420, 510, 0.18, false],
  ['Jaggery 500g', 'Pack', 350, 420, 0.18, false],
];
/** The distributor sells the first 24 catalogue products from its own stock. */
const STOCKED = 24;

// name, phone, email, address, notes
const CUSTOMERS: [string, string, string, string, string][] = [
  ['Lakmini Stores', '+94 77 412 3561', 'lakministores@gmail.com', 'No. 42, Galle Road, Dehiwala', ''],
  ['Sampath Grocery', '+94 71 238 9044', '', '18 High Level Road, Nugegoda', 'Deliver before 10 am.'],
  [
    'New Ceylon Traders',
    '+94 11 243 7781',
    'orders@newceylontraders.lk',
    '121 Main Street, Pettah, Colombo 11',
    '',
  ],
  ['Fernando Mini Mart', '+94 76 554 2190', '', '7 Station Road, Moratuwa', ''],
  [
    'Jayasinghe Super',
    '+94 77 901 6623',
    'jayasinghesuper@yahoo.com',
    '233 High Level Road, Maharagama',
    'Pays by cheque.',
  ],
  ['Kandy Road Food City', '+94 33 222 4518', '', '56 Kandy Road, Kadawatha', ''],
  ['Ruhunu Provisions', '+94 38 223 1170', '', '9 Main Street, Panadura', ''],
  ['Sithara Stores', '+94 72 660 3418', 'sitharastores@gmail.com', '14 Temple Road, Kottawa', ''],
  ['Wijaya Traders', '+94 11 291 5530', '', '88 Kandy Road, Kelaniya', ''],
  [
    'Green Valley Mart',
    '+94 77 318 2274',
    'hello@greenvalleymart.lk',
    '5 Pannipitiya Road, Battaramulla',
    '',
  ],
  ['Nimal Stores', '+94 71 445 9087', '', '302 Galle Road, Ratmalana', ''],
  ['Spice Corner Wellawatte', '+94 11 258 6612', '', '41 W.A. Silva Mawatha, Wellawatte', ''],
  ['Hemas Corner Shop', '+94 75 220 7731', '', '12 De Saram Road, Mount Lavinia', ''],
  ['Pushpa Grocery', '+94 77 663 1209', '', '76 Horana Road, Piliyandala', 'Closed on Poya days.'],
  [
    'Galle Road Supermarket',
    '+94 11 257 4409',
    'accounts@grsupermarket.lk',
    '410 Galle Road, Kollupitiya',
    '',
  ],
  ['Dias & Sons', '+94 31 222 8845', '', '23 Sea Street, Negombo', ''],
  ['Siripala Stores', '+94 71 902 3355', '', '150 Negombo Road, Wattala', ''],
  ['Royal Food Mart', '+94 77 218 5560', 'royalfoodmart@gmail.com', '62 Parliament Road, Rajagiriya', ''],
  ['Thilak Traders', '+94 72 334 8812', '', '19 Highlevel Road, Homagama', ''],
  ['Chandra Mini Market', '+94 76 781 2043', '', '3 Makola Road, Kiribathgoda', ''],
  ['Anura Stores', '+94 77 509 6618', '', '44 Negombo Road, Ja-Ela', ''],
  ['Malabe Fresh Mart', '+94 11 241 9930', 'malabefresh@gmail.com', '27 Kaduwela Road, Malabe', ''],
  ['Kumari Grocery', '+94 71 623 4478', '', '8 Avissawella Road, Kaduwela', ''],
  ['Senanayake Traders', '+94 33 222 7364', '', '71 Colombo Road, Gampaha', ''],
  [
    'Perera Bros. Wholesale',
    '+94 11 232 6650',
    'purchasing@pererabros.lk',
    '210 Prince Street, Maradana',
    'Wholesale: 5% off list.',
  ],
  ['Kottawa Family Mart', '+94 77 140 3386', '', '2 Makumbura Road, Kottawa', ''],
  ['Samanala Stores', '+94 34 226 1152', '', '35 Panadura Road, Horana', ''],
  ['Gamini Provision Stores', '+94 34 222 9071', '', '118 Galle Road, Kalutara', ''],
  ['Nuwan Super Centre', '+94 76 452 8890', '', '64 Dehiwala Road, Boralesgamuwa', ''],
  [
    'Ocean View Hotel (Pvt) Ltd',
    '+94 11 273 3100',
    'stores@oceanviewhotel.lk',
    '1 Beach Road, Mount Lavinia',
    'Invoice the hotel, not the chef.',
  ],
  ["St. Mary's Canteen", '+94 31 223 4471', '', "St. Mary's Church Road, Negombo", ''],
  ['Harbour Café', '+94 11 244 8823', 'harbourcafe@gmail.com', '17 Chatham Street, Colombo 01', ''],
];

/**
 * Payments take these in turn. Cash and bank are listed twice, so each makes up two of every six
 * payments.
 */
const METHODS: PaymentMethod[] = ['cash', 'bank', 'cheque', 'online', 'cash', 'bank'];

/** A small deterministic generator so every portal starts from the same books. */
function generator(seed: number) {
  let x = seed;
  return () => {
    // A linear congruential step modulo 2^31. The product can exceed what a double holds exactly,
    // but the rounding is the same on each run, so the sequence still repeats; exact integer
    // arithmetic would give different books. From x = 1 the next x is 1103527590, which is
    // returned as about 0.514.
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

/**
 * The stage at which sell stops. Each one includes the steps before it, except "cancelled", which
 * branches off early, and "partial", which ends with a partial delivery in place of a full one.
 */
type Target = 'draft' | 'confirmed' | 'partial' | 'fulfilled' | 'billed-draft' | 'billed' | 'cancelled';
/**
 * Matters only for "billed" orders; sell returns before it looks at this for the other targets.
 */
type Pay = 'paid' | 'part' | 'none';

// customer index, days ago, where the order has got to, and for billed orders what was paid
const ORDERS: [number, number, Target, Pay?][] = [
  [0, 118, 'billed', 'paid'],
  [1, 112, 'billed', 'none'],
  [2, 105, 'billed', 'part'],
  [3, 98, 'billed', 'paid'],
  [4, 93, 'billed', 'none'],
  [5, 88, 'billed', 'paid'],
  [6, 80, 'billed', 'part'],
  [7, 76, 'cancelled'],
  [8, 72, 'billed', 'none'],
  [15, 70, 'billed', 'none'],
  [9, 66, 'billed', 'paid'],
  [10, 61, 'billed', 'none'],
  [11, 57, 'billed', 'part'],
  [12, 52, 'billed', 'paid'],
  [13, 47, 'billed', 'none'],
  [14, 43, 'billed', 'paid'],
  [15, 39, 'billed', 'none'],
  [16, 35, 'billed', 'part'],
  [17, 31, 'billed', 'paid'],
  [0, 28, 'billed', 'none'],
  [18, 25, 'billed', 'none'],
  [19, 22, 'billed', 'paid'],
  [20, 19, 'billed', 'none'],
  [21, 16, 'billed-draft'],
  [1, 14, 'fulfilled'],
  [22, 12, 'fulfilled'],
  [22, 11, 'fulfilled'],
  [23, 10, 'cancelled'],
  [2, 9, 'partial'],
  [25, 8, 'fulfilled'],
  [26, 7, 'confirmed'],
  [27, 6, 'partial'],
  [3, 5, 'confirmed'],
  [28, 4, 'confirmed'],
  [29, 3, 'draft'],
  [30, 2, 'confirmed'],
  [31, 2, 'draft'],
  [5, 1, 'draft'],
  [9, 0, 'draft'],
];

/** The wholesale customer orders every week or so, which makes a long statement. */
const WHOLESALE = 24;
/**
 * Days ago, oldest first. The last two orders, 26 and 19 days old, are left unpaid by the loop in
 * seed.
 */
const WHOLESALE_DAYS = [125, 117, 109, 101, 94, 86, 79, 71, 63, 56, 48, 41, 33, 26, 19];

export function seed(): DistState {
  const state = emptyState();
  const rand = generator(20260421);
  // Gives a whole number from 0 to n - 1, because the generator stays below 1.
  const pick = (n: number) => Math.floor(rand() * n);

  // The empty slot skips the selling price, which belongs to the stock record and not to the
  // firm's catalogue.
  for (const [name, uom, buy, , rate, fromPricelist] of CATALOGUE) {
    state.catalogue.push({
      id: next(state, 'product', 300),
      name,
      uom,
      price: buy,
      fromPricelist,
      taxRate: rate,
    });
  }
  CATALOGUE.slice(0, STOCKED).forEach(([, , buy, sell], i) => {
    // The stock loop runs over the first rows of the same table, so index i means the same product
    // in both lists.
    const product = state.catalogue[i]!;
    // The opening quantity lies between 240 and 380 in steps of 20, which leaves plenty for orders
    // of at most 48 per line.
    state.stock.push({
      id: next(state, 'stock', 500),
      productId: product.id,
      qtyOnHand: 240 + pick(8) * 20,
      salePrice: sell,
      avgCost: buy,
      lastUpdated: ago(130),
      reorderLevel: 12,
    });
  });
  for (const [name, phone, email, address, notes] of CUSTOMERS)
    createCustomer(state, { name, phone, email, address, notes });

  // The purchases use the number stream before the sales do, so this call cannot move below them
  // without changing every order.
  buyStock(state, pick);

  let payments = 0;
  const pay = (
    customerIndex: number,
    daysAgo: number,
    amount: number,
    allocations: { invoiceId: number; amount: number }[],
  ) => {
    // payments is raised here, before the reference is built from it. The second payment is by
    // bank and gets 880120 + 2 * 113 = 880346; the third is a cheque with 104500 + 3 * 37 =
    // 104611. Cash and online payments have no reference.
    const method = METHODS[payments++ % METHODS.length]!;
    const reference =
      method === 'cheque'
        ? `CHQ ${String(104500 + payments * 37)}`
        : method === 'bank'
          ? `BOC ${880120 + payments * 113}`
          : '';
    return createPayment(
      state,
      {
        customerId: state.customers[customerIndex]!.id,
        amount: round2(amount),
        method,
        reference,
        notes: '',
        date: ago(daysAgo),
        allocations,
      },
      true,
    );
  };

  // Takes one order as far as target and returns it. An order placed 118 days ago is delivered
  // 117, billed 116 and, if paid in full, settled 102 days ago.
  const sell = (customerIndex: number, daysAgo: number, target: Target, paid: Pay = 'none') => {
    const customer = state.customers[customerIndex]!;
    const wholesale = customerIndex === WHOLESALE;
    const count = wholesale ? 4 + pick(3) : 2 + pick(4);
    const used = new Set<number>();
    const lines: { productId: number; qty: number; priceUnit: number }[] = [];
    // Draws until enough different products are found, and a repeated one is drawn again. It ends
    // because the highest count, 6, is well below the 24 stocked products.
    while (lines.length < count) {
      const item = state.stock[pick(STOCKED)]!;
      if (used.has(item.productId)) continue;
      used.add(item.productId);
      // Wholesale orders go by the dozen, from 12 to 48, at 95% of the sale price rounded to a
      // whole amount: 365 gives 346.75 and then 347. Other shops take 2 to 12 at the full price.
      const qty = wholesale ? 12 * (1 + pick(4)) : 2 + pick(11);
      lines.push({
        productId: item.productId,
        qty,
        priceUnit: wholesale ? Math.round(item.salePrice * 0.95) : item.salePrice,
      });
    }
    const order = createSale(state, { customerId: customer.id, lines, notes: '' }, ago(daysAgo));
    if (target === 'draft') return order;
    if (target === 'cancelled') {
      // About half of the cancelled orders are confirmed first, so that the books also hold
      // deliveries that were called off.
      if (pick(2) === 0) confirmSale(state, order, ago(daysAgo));
      cancelSale(state, order);
      return order;
    }
    confirmSale(state, order, ago(daysAgo));
    if (target === 'confirmed') return order;
    if (target === 'partial') {
      // Math.max keeps the date from falling after today when the order itself was placed today.
      deliverPart(state, order, ago(Math.max(daysAgo - 1, 0)));
      return order;
    }
    fulfilSale(state, order, ago(Math.max(daysAgo - 1, 0)));
    if (target === 'fulfilled') return order;
    const invoice = createInvoice(state, [order.id], '', '');
    if (target === 'billed-draft') return order;
    const billedOn = Math.max(daysAgo - 2, 0);
    postInvoice(state, invoice, ago(billedOn));
    // The order's total serves as the amount due because the invoice bills this one order and
    // nothing has been paid on it yet.
    const owing = invoice.lines.length > 0 ? orderTotal(state, order) : 0;
    if (paid === 'paid')
      pay(customerIndex, Math.max(billedOn - 14, 0), owing, [{ invoiceId: invoice.id, amount: owing }]);
    if (paid === 'part') {
      // Pays 40%, rounded to a whole amount, 20 days after billing: an owing sum of 10003 gives
      // 4001 and leaves 6002 open.
      const part = Math.round(owing * 0.4);
      pay(customerIndex, Math.max(billedOn - 20, 0), part, [{ invoiceId: invoice.id, amount: part }]);
    }
    return order;
  };

  for (const [customerIndex, daysAgo, target, paid] of ORDERS) sell(customerIndex, daysAgo, target, paid);
  // All but the last two of the fifteen orders are paid, so the long statement still ends with an
  // open balance.
  WHOLESALE_DAYS.forEach((daysAgo, i) =>
    sell(WHOLESALE, daysAgo, 'billed', i < WHOLESALE_DAYS.length - 2 ? 'paid' : 'none'),
  );

  // Two orders of one shop billed on one invoice, settled by one bank transfer.
  const first = sell(11, 50, 'fulfilled');
  const second = sell(11, 48, 'fulfilled');
  const combined = createInvoice(state, [first.id, second.id], '', 'Both deliveries of the week.');
  postInvoice(state, combined, ago(46));
  // Rounded again because adding two rounded totals can leave a floating-point tail. The amount
  // must not exceed the residual of the combined invoice, or createPayment would throw.
  const combinedTotal = round2(orderTotal(state, first) + orderTotal(state, second));
  pay(11, 30, combinedTotal, [{ invoiceId: combined.id, amount: combinedTotal }]);

  // One payment clearing one invoice and part of another.
  const open15 = invoicesOf(state, 15);
  // Customer 15 has two unpaid orders in ORDERS, so both invoices are there unless that table is
  // changed; the test then skips the payment instead of failing.
  if (open15.length >= 2) {
    const [a, b] = open15 as [number, number];
    const owingA = invoiceTotal(state, a);
    // The second invoice is half paid in whole units. With totals of 20000 and 9001, partB is 4501
    // and the payment 24501.
    const partB = Math.round(invoiceTotal(state, b) / 2);
    pay(15, 10, owingA + partB, [
      { invoiceId: a, amount: owingA },
      { invoiceId: b, amount: partB },
    ]);
  }

  // Money paid ahead of billing, sitting as credit.
  pay(13, 3, 5000, []);

  // A cheque that bounced: recorded, then cancelled.
  const bounced18 = invoicesOf(state, 18)[0];
  if (bounced18 !== undefined) {
    // The payment is posted first and cancelled afterwards, so it stays in the payment list while
    // the statement leaves it out.
    const p = pay(18, 12, invoiceTotal(state, bounced18), [
      { invoiceId: bounced18, amount: invoiceTotal(state, bounced18) },
    ]);
    cancelPayment(p);
  }

  // A payment taken at the counter and not posted yet.
  const draft20 = invoicesOf(state, 20)[0];
  if (draft20 !== undefined) {
    const amount = Math.round(invoiceTotal(state, draft20) / 2);
    // Calls createPayment directly because pay posts what it records and picks its own method. The
    // amount is half of the invoice, rounded to a whole number.
    createPayment(
      state,
      {
        customerId: state.customers[20]!.id,
        amount,
        method: 'cheque',
        reference: 'CHQ 220914',
        notes: 'Post once the cheque clears.',
        date: ago(1),
        allocations: [{ invoiceId: draft20, amount }],
      },
      false,
    );
  }

  // Damaged goods taken back: the whole invoice credited.
  const credited = invoicesOf(state, 8)[0];
  if (credited !== undefined) {
    const note = raiseCreditNote(
      state,
      find(state.invoices, credited, 'Invoice'),
      'Water-damaged stock returned by the shop.',
    );
    // Posting puts the note on the customer's statement, dated ten days after the invoice it
    // reverses.
    postInvoice(state, note, ago(60));
  }
  // A credit note still being agreed.
  const disputed = invoicesOf(state, 16)[0];
  // This note is not posted here, unlike the one above, so it does not show on the statement.
  if (disputed !== undefined)
    raiseCreditNote(state, find(state.invoices, disputed, 'Invoice'), 'Price agreed lower.');

  // An invoice raised by mistake and cancelled; its order waits to be billed again.
  const rebill = state.sales.find(
    (o) => o.customerId === state.customers[1]!.id && o.state === 'fulfilled' && o.dateFulfilled >= ago(14),
  );
  // The date test above picks the order fulfilled 13 days ago. With its only invoice cancelled,
  // the order counts as "to_invoice" again.
  if (rebill) cancelInvoice(createInvoice(state, [rebill.id], '', ''));

  // The last stock count: two products ran out, three are low.
  const count = (index: number, qty: number) => {
    // Overwrites the quantity without a transfer. It has to come after all sales and purchases,
    // since they move stock and would change the counted figures.
    const item = stockOf(state, state.catalogue[index]!.id);
    if (item) {
      item.qtyOnHand = qty;
      item.lastUpdated = ago(1);
    }
  };
  count(17, 0);
  count(19, 0);
  // These three quantities are above zero but below the reorder level of 12.
  count(10, 6);
  count(13, 8);
  count(22, 4);
  return state;
}

/**
 * Adds tax line by line, with the tax rate read from the catalogue. For 3 units at 1150 and a rate
 * of 0.18 the line is 3450, the tax 621 and the sum 4071.
 */
function orderTotal(state: DistState, order: SaleOrder): number {
  let total = 0;
  for (const l of order.lines) {
    // The net amount and the tax are each rounded per line, before they are added; rounding only
    // the grand total could give a slightly different figure.
    const sub = round2(l.qty * l.priceUnit);
    total += sub + round2(sub * find(state.catalogue, l.productId, 'Product').taxRate);
  }
  return round2(total);
}

/** Posted invoices (not credit notes) of a customer, oldest first. */
function invoicesOf(state: DistState, customerIndex: number): number[] {
  // Takes a position in CUSTOMERS, not a customer id. Paid invoices are returned as well, so the
  // callers choose customers whose first invoice is not fully paid.
  const id = state.customers[customerIndex]!.id;
  return state.invoices
    .filter((i) => i.customerId === id && i.state === 'posted' && i.reversedId === null)
    .map((i) => i.id);
}

/**
 * Uses the same arithmetic as orderTotal on the invoice's own lines, for callers that hold only an
 * invoice id. It is the billed total and does not take off payments.
 */
function invoiceTotal(state: DistState, invoiceId: number): number {
  const inv = find(state.invoices, invoiceId, 'Invoice');
  let total = 0;
  for (const l of inv.lines) {
    const sub = round2(l.qty * l.priceUnit);
    total += sub + round2(sub * find(state.catalogue, l.productId, 'Product').taxRate);
  }
  return round2(total);
}

/** Sends about half of the first lines out; the rest waits in a backorder. */
function deliverPart(state: DistState, order: SaleOrder, on: string): void {
  // The order must have been confirmed before, since that creates the ready delivery this relies
  // on.
  const delivery = state.transfers.find((t) => t.saleOrderId === order.id && t.state === 'ready')!;
  // Half of the first line rounded up, all of the second and none of the others: demands of 7, 4
  // and 9 send 4, 4 and 0. The first line demands at least 2, so something always stays behind.
  const done = new Map(
    delivery.lines.map((l, i) => [l.id, i === 0 ? Math.ceil(l.qtyDemand / 2) : i === 1 ? l.qtyDemand : 0]),
  );
  validateTransfer(state, delivery, done, on);
}

/** The distributor's purchase orders to the firm, in every state. */
function buyStock(state: DistState, pick: (n: number) => number): void {
  // Makes a draft of 3 to 6 different products in dozens. It draws from the whole catalogue, so it
  // can include products that have no opening stock.
  const order = (daysAgo: number) => {
    const used = new Set<number>();
    const lines: { productId: number; qty: number }[] = [];
    const count = 3 + pick(4);
    while (lines.length < count) {
      const p = state.catalogue[pick(state.catalogue.length)]!;
      if (used.has(p.id)) continue;
      used.add(p.id);
      lines.push({ productId: p.id, qty: 12 * (1 + pick(4)) });
    }
    return createPurchase(state, { lines, notes: '' }, ago(daysAgo));
  };
  // Finds a receipt only while it is ready, so it must be called after confirmPurchase and before
  // the goods are taken in.
  const receiptOf = (id: number) => state.transfers.find((t) => t.purchaseId === id && t.state === 'ready')!;
  const receiveAll = (id: number, daysAgo: number) => {
    const r = receiptOf(id);
    validateTransfer(state, r, new Map(r.lines.map((l) => [l.id, l.qtyDemand])), ago(daysAgo));
    // Returned because receiptOf no longer finds this receipt once it is validated, and the caller
    // may need it to send goods back.
    return r;
  };

  for (const [placed, received] of [
    [100, 95],
    [70, 66],
    [45, 41],
    [12, 9],
  ] as const) {
    const o = order(placed);
    confirmPurchase(state, o, ago(placed));
    const receipt = receiveAll(o.id, received);
    // The pairs are days ago for placing and receiving, so this picks the second order, received
    // 66 days ago. The two units go back on day 62, and a line holds at least 12, so there are
    // enough to return.
    if (placed === 70) {
      // Two units of the first line arrived broken and went back.
      const line = receipt.lines[0]!;
      sendBack(state, receipt, new Map([[line.id, 2]]), ago(received - 4));
    }
  }

  const partly = order(20);
  partly.notes = 'Urgent: festival season.';
  confirmPurchase(state, partly, ago(20));
  const r = receiptOf(partly.id);
  // Halving gives a whole number because quantities are multiples of 12: a demand of 36 receives
  // 18. The other lines arrive in full.
  validateTransfer(
    state,
    r,
    new Map(r.lines.map((l, i) => [l.id, i === 0 ? l.qtyDemand / 2 : l.qtyDemand])),
    ago(16),
  );

  // These two are placed but not received, so their receipts stay ready.
  for (const placed of [6, 2]) confirmPurchase(state, order(placed), ago(placed));

  const dropped = order(30);
  dropped.notes = 'Ordered twice by mistake.';
  // Cancelled straight from draft, so there is no receipt to call off.
  cancelPurchase(state, dropped);

  // The result is not needed: createPurchase has already stored the order, and this one and the
  // next remain drafts.
  order(1);
  order(0).notes = 'Add more tea if the truck has room.';
}
