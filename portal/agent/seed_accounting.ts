import { daysFromToday } from '../core';
import { PARTNER_IDS } from './seed_partners';
import { findVariant, priceOn, productOfVariant } from './seed_products';
import type { LedgerInvoice, LedgerPayment } from './sales';

/*
 * The books of Tallisk Foods as the agent API sees them: customer invoices and credit notes,
 * vendor bills and bill credit notes, customer and vendor payments with what they settle,
 * and the journals money moves through. Invoices raised from sales orders (and the payments
 * against them) come from the sales seed; the rest is seeded here. Amounts are LKR.
 */

export type MoveType = 'out_invoice' | 'out_refund' | 'in_invoice' | 'in_refund';
export type MoveState = 'draft' | 'posted' | 'cancel';

export interface AccMoveLine {
  id: number;
  /** A product variant, or null for a line without a product (a down payment, a charge). */
  variantId: number | null;
  productName: string;
  /** The line's description. */
  name: string;
  quantity: number;
  priceUnit: number;
  /** Percent off. */
  discount: number;
  taxPercent: number;
}

/** An invoice, credit note, bill or bill credit note. */
export interface AccMove {
  id: number;
  /** Empty until the document is first posted. */
  name: string;
  moveType: MoveType;
  partnerId: number;
  state: MoveState;
  /** "YYYY-MM-DD"; null until dated (posting dates it today). */
  invoiceDate: string | null;
  dueDate: string | null;
  /** Days from the invoice date to the due date when no due date is given. */
  paymentTermDays: number;
  /** The vendor's own number on a bill; the reversal note on a credit note. */
  ref: string;
  invoiceOrigin: string;
  saleOrderId: number | null;
  purchaseOrderId: number | null;
  /** The one document a credit note reverses (and settles against when posted). */
  reversedEntryId: number | null;
  /** The invoices a credit note names. */
  returnInvoiceIds: number[];
  returnReason: string;
  lines: AccMoveLine[];
}

/** "in_process": posted, waiting for the bank; "paid": posted and matched with the bank. */
export type AccPaymentState = 'draft' | 'in_process' | 'paid' | 'canceled';

export interface AccAllocation {
  moveId: number;
  amount: number;
}

export interface AccPayment {
  id: number;
  name: string;
  partnerType: 'customer' | 'supplier';
  /** Money in or money out. */
  paymentType: 'inbound' | 'outbound';
  partnerId: number;
  journalId: number;
  /** "YYYY-MM-DD". */
  date: string;
  amount: number;
  state: AccPaymentState;
  memo: string;
  /** The documents the payment was made for; none for a payment on account. */
  targets: number[];
  /** What the payment settles while it is posted. */
  allocations: AccAllocation[];
}

export interface AccJournal {
  id: number;
  name: string;
  code: string;
  type: 'bank' | 'cash';
  /** Offered for customer payments and for vendor payments and bills. */
  customers: boolean;
  vendors: boolean;
}

/** A posted credit note set against the document it reverses. */
export interface CreditLink {
  creditNoteId: number;
  moveId: number;
  amount: number;
}

export interface AccountingBook {
  moves: AccMove[];
  payments: AccPayment[];
  journals: AccJournal[];
  creditLinks: CreditLink[];
  /** Last number used per document prefix ("INV", "PBNK1", ...). */
  sequences: Record<string, number>;
  lastIds: { move: number; line: number; payment: number };
}

// ---- money ----

export const round2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;

export const lineSubtotal = (l: { quantity: number; priceUnit: number; discount: number }) =>
  round2(l.quantity * l.priceUnit * (1 - l.discount / 100));

export function totalsOfLines(lines: readonly AccMoveLine[]) {
  const untaxed = round2(lines.reduce((s, l) => s + lineSubtotal(l), 0));
  const tax = round2(lines.reduce((s, l) => s + round2((lineSubtotal(l) * l.taxPercent) / 100), 0));
  return { untaxed, tax, total: round2(untaxed + tax) };
}

// ---- numbering ----

const NUMBERED = /^([A-Z0-9]+)\/(\d{4})\/(\d+)$/;

/** The next number of a document series, e.g. "INV/2025/00093". */
export function nextName(book: AccountingBook, prefix: string, date: string): string {
  const n = (book.sequences[prefix] ?? 0) + 1;
  book.sequences[prefix] = n;
  return `${prefix}/${date.slice(0, 4)}/${String(n).padStart(5, '0')}`;
}

function noteNumber(book: AccountingBook, name: string): void {
  const m = NUMBERED.exec(name);
  if (!m) return;
  const [, prefix = '', , seq = '0'] = m;
  book.sequences[prefix] = Math.max(book.sequences[prefix] ?? 0, Number(seq));
}

export const JOURNALS: readonly AccJournal[] = [
  {
    id: 6,
    name: 'Commercial Bank — Current A/C',
    code: 'BNK1',
    type: 'bank',
    customers: true,
    vendors: true,
  },
  { id: 7, name: 'Cash Collections', code: 'CSH1', type: 'cash', customers: true, vendors: false },
  { id: 8, name: 'Sampath Bank — Collections', code: 'BNK2', type: 'bank', customers: true, vendors: false },
  { id: 9, name: 'Petty Cash', code: 'CSH2', type: 'cash', customers: false, vendors: true },
];

const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);

// ---- seed ----

const P = PARTNER_IDS;

/** Builds the books from the sales seed's invoices and payments plus the documents seeded here. */
export function seedBook(
  salesInvoices: readonly LedgerInvoice[],
  salesPayments: readonly LedgerPayment[],
): AccountingBook {
  const book: AccountingBook = {
    moves: [],
    payments: [],
    journals: JOURNALS.map((j) => ({ ...j })),
    creditLinks: [],
    sequences: {},
    lastIds: { move: 0, line: 0, payment: 0 },
  };
  const line = (
    variantId: number | null,
    quantity: number,
    priceUnit: number,
    discount = 0,
    name?: string,
    taxPercent?: number,
  ): AccMoveLine => {
    const variant = variantId === null ? undefined : findVariant(variantId);
    const product = variantId === null ? undefined : productOfVariant(variantId);
    return {
      id: ++book.lastIds.line,
      variantId,
      productName: variant?.name ?? '',
      name: name ?? variant?.name ?? '',
      quantity,
      priceUnit,
      discount,
      taxPercent: taxPercent ?? product?.taxPercent ?? 18,
    };
  };
  /** A price on the partner's price list (1 retail, 2 wholesale). */
  const price = (variantId: number, pricelistId: number) => {
    const v = findVariant(variantId);
    return v ? priceOn(v, pricelistId) : 0;
  };

  // Invoices raised from orders, with the payments that settled them.
  for (const inv of salesInvoices) {
    book.moves.push({
      id: inv.id,
      name: inv.name,
      moveType: inv.moveType,
      partnerId: inv.partnerId,
      state: inv.state,
      invoiceDate: inv.invoiceDate,
      dueDate: inv.dueDate,
      paymentTermDays: inv.invoiceDate && inv.dueDate ? daysBetween(inv.invoiceDate, inv.dueDate) : 30,
      ref: '',
      invoiceOrigin: inv.invoiceOrigin,
      saleOrderId: inv.saleOrderId,
      purchaseOrderId: null,
      reversedEntryId: null,
      returnInvoiceIds: [],
      returnReason: '',
      lines: inv.lines.map((l) => line(l.variantId, l.qty, l.priceUnit, l.discount, l.name, l.taxPercent)),
    });
  }
  for (const pay of salesPayments) {
    const cash = pay.name.startsWith('PCSH');
    let left = pay.amount;
    const allocations: AccAllocation[] = [];
    for (const moveId of pay.invoiceIds) {
      const inv = salesInvoices.find((i) => i.id === moveId);
      if (!inv || left <= 0) continue;
      const amount = round2(Math.min(left, inv.amountTotal - inv.amountResidual));
      allocations.push({ moveId, amount });
      left = round2(left - amount);
    }
    const state: AccPaymentState =
      pay.state === 'posted' ? 'paid' : pay.state === 'draft' ? 'draft' : 'canceled';
    book.payments.push({
      id: pay.id,
      name: pay.name,
      partnerType: 'customer',
      paymentType: 'inbound',
      partnerId: pay.partnerId,
      journalId: cash ? 7 : 6,
      date: pay.date,
      amount: pay.amount,
      state,
      memo: '',
      targets: [...pay.invoiceIds],
      allocations: state === 'paid' ? allocations : [],
    });
  }
  for (const m of book.moves) noteNumber(book, m.name);
  for (const p of book.payments) noteNumber(book, p.name);

  const move = (
    m: Omit<
      AccMove,
      | 'paymentTermDays'
      | 'ref'
      | 'invoiceOrigin'
      | 'saleOrderId'
      | 'purchaseOrderId'
      | 'reversedEntryId'
      | 'returnInvoiceIds'
      | 'returnReason'
    > &
      Partial<AccMove>,
  ): AccMove => {
    const full: AccMove = {
      paymentTermDays: 30,
      ref: '',
      invoiceOrigin: '',
      saleOrderId: null,
      purchaseOrderId: null,
      reversedEntryId: null,
      returnInvoiceIds: [],
      returnReason: '',
      ...m,
    };
    book.moves.push(full);
    return full;
  };
  const numbered = (prefix: string, date: string) => nextName(book, prefix, date);
  const total = (m: AccMove) => totalsOfLines(m.lines).total;

  // Customer documents with no order behind them.
  const d12 = daysFromToday(-12);
  const crackers = move({
    id: 501,
    name: numbered('INV', d12),
    moveType: 'out_invoice',
    partnerId: P.nugegoda,
    state: 'posted',
    invoiceDate: d12,
    dueDate: daysFromToday(18),
    lines: [
      line(115, 48, price(115, 1)),
      line(116, 36, price(116, 1)),
      line(124, 1, price(124, 1), 0, 'Delivery outside the route: Nugegoda'),
    ],
  });
  const d9 = daysFromToday(-9);
  const hotel = move({
    id: 502,
    name: numbered('INV', d9),
    moveType: 'out_invoice',
    partnerId: P.lakeside,
    state: 'posted',
    invoiceDate: d9,
    dueDate: daysFromToday(21),
    lines: [line(121, 480, price(121, 2)), line(107, 24, price(107, 2))],
  });
  const d7 = daysFromToday(-7);
  move({
    id: 503,
    name: numbered('INV', d7),
    moveType: 'out_invoice',
    partnerId: P.jaffnaFresh,
    state: 'cancel',
    invoiceDate: d7,
    dueDate: daysFromToday(23),
    ref: 'Raised before the customer was approved',
    lines: [line(105, 20, price(105, 1))],
  });
  const d5 = daysFromToday(-5);
  const crushed = move({
    id: 504,
    name: numbered('RINV', d5),
    moveType: 'out_refund',
    partnerId: P.nugegoda,
    state: 'posted',
    invoiceDate: d5,
    dueDate: d5,
    ref: `Reversal of: ${crackers.name}, Crackers crushed in transit`,
    invoiceOrigin: crackers.name,
    reversedEntryId: crackers.id,
    returnInvoiceIds: [crackers.id],
    returnReason: 'Crackers crushed in transit',
    lines: [line(115, 12, price(115, 1))],
  });
  book.creditLinks.push({ creditNoteId: crushed.id, moveId: crackers.id, amount: total(crushed) });
  // A draft still being put together: the discount on the tea must survive edits.
  move({
    id: 505,
    name: '',
    moveType: 'out_invoice',
    partnerId: P.perera,
    state: 'draft',
    invoiceDate: null,
    dueDate: null,
    lines: [line(101, 24, price(101, 2), 5), line(106, 10, price(106, 2))],
  });
  move({
    id: 506,
    name: '',
    moveType: 'out_refund',
    partnerId: P.galle,
    state: 'draft',
    invoiceDate: null,
    dueDate: null,
    returnReason: 'Expired yoghurt returned from the shop',
    lines: [line(114, 24, price(114, 1))],
  });

  // Vendor bills, numbered in date order.
  const d50 = daysFromToday(-50);
  const spiceBill = move({
    id: 603,
    name: numbered('BILL', d50),
    moveType: 'in_invoice',
    partnerId: P.islandSpice,
    state: 'posted',
    invoiceDate: d50,
    dueDate: daysFromToday(-20),
    ref: 'ISG/0412',
    lines: [line(110, 100, 240), line(111, 100, 220)],
  });
  const d45 = daysFromToday(-45);
  move({
    id: 602,
    name: numbered('BILL', d45),
    moveType: 'in_invoice',
    partnerId: P.lankaMills,
    state: 'posted',
    invoiceDate: d45,
    dueDate: daysFromToday(-15),
    ref: 'LFM-88120',
    lines: [line(106, 100, 1380)],
  });
  // Raised after the bill was paid in full: the vendor now owes this back.
  move({
    id: 604,
    name: numbered('RBILL', daysFromToday(-38)),
    moveType: 'in_refund',
    partnerId: P.islandSpice,
    state: 'posted',
    invoiceDate: daysFromToday(-38),
    dueDate: daysFromToday(-38),
    ref: `Reversal of: ${spiceBill.name}, 10 packs of chilli powder returned damp`,
    invoiceOrigin: spiceBill.name,
    reversedEntryId: spiceBill.id,
    returnInvoiceIds: [spiceBill.id],
    returnReason: '10 packs of chilli powder returned damp',
    lines: [line(110, 10, 240)],
  });
  // From purchase order P00017, which received and billed 240 packs.
  const d28 = daysFromToday(-28);
  const teaBill = move({
    id: 601,
    name: numbered('BILL', d28),
    moveType: 'in_invoice',
    partnerId: P.ceylonTeaEstates,
    state: 'posted',
    invoiceDate: d28,
    dueDate: daysFromToday(2),
    ref: 'CTE/INV/1187',
    invoiceOrigin: 'P00017',
    purchaseOrderId: 1,
    lines: [line(101, 240, 880)],
  });
  move({
    id: 605,
    name: '',
    moveType: 'in_invoice',
    partnerId: P.coconutCo,
    state: 'draft',
    invoiceDate: null,
    dueDate: null,
    ref: 'KCP-2291',
    lines: [line(107, 144, 790)],
  });

  // Payments, numbered in date order.
  const payment = (
    p: Omit<AccPayment, 'name' | 'allocations' | 'targets'> & { targets?: number[] },
  ): AccPayment => {
    const journal = JOURNALS.find((j) => j.id === p.journalId);
    const full: AccPayment = {
      ...p,
      name: numbered(`P${journal?.code ?? 'BNK1'}`, p.date),
      targets: p.targets ?? [],
      allocations: [],
    };
    if (full.state === 'in_process' || full.state === 'paid') {
      full.allocations = full.targets.map((moveId) => ({ moveId, amount: full.amount }));
    }
    book.payments.push(full);
    return full;
  };
  payment({
    id: 480,
    partnerType: 'supplier',
    paymentType: 'outbound',
    partnerId: P.islandSpice,
    journalId: 6,
    date: daysFromToday(-40),
    amount: total(spiceBill),
    state: 'paid',
    memo: 'ISG/0412',
    targets: [spiceBill.id],
  });
  payment({
    id: 471,
    partnerType: 'customer',
    paymentType: 'inbound',
    partnerId: P.kandy,
    journalId: 6,
    date: daysFromToday(-20),
    amount: 45_000,
    state: 'canceled',
    memo: 'Cheque 118822 returned unpaid',
  });
  payment({
    id: 481,
    partnerType: 'supplier',
    paymentType: 'outbound',
    partnerId: P.ceylonTeaEstates,
    journalId: 6,
    date: daysFromToday(-3),
    amount: 100_000,
    state: 'in_process',
    memo: `Part payment, ${teaBill.ref}`,
    targets: [teaBill.id],
  });
  payment({
    id: 470,
    partnerType: 'customer',
    paymentType: 'inbound',
    partnerId: P.lakeside,
    journalId: 6,
    date: daysFromToday(-2),
    amount: total(hotel),
    state: 'in_process',
    memo: 'Cheque 004512, HNB Kurunegala',
    targets: [hotel.id],
  });
  payment({
    id: 472,
    partnerType: 'customer',
    paymentType: 'inbound',
    partnerId: P.perera,
    journalId: 7,
    date: daysFromToday(0),
    amount: 25_000,
    state: 'draft',
    memo: 'Advance for the Avurudu order',
  });
  payment({
    id: 482,
    partnerType: 'supplier',
    paymentType: 'outbound',
    partnerId: P.coconutCo,
    journalId: 6,
    date: daysFromToday(0),
    amount: 38_400,
    state: 'draft',
    memo: 'Settlement of the opening balance',
  });

  book.lastIds.move = Math.max(...book.moves.map((m) => m.id));
  book.lastIds.payment = Math.max(...book.payments.map((p) => p.id));
  return book;
}
