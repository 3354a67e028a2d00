/*
 * Registers the agent routes for customer invoices, vendor bills and payments, all working on one
 * book that accounting() keeps per portal. A route reads and checks the request, changes moves or
 * payments in that book, then shapes the answer with one of the Json functions. Posting ties
 * documents together: a posted credit note can add a credit link, a posted payment gets
 * allocations. residualOf and paymentStateOf derive what is owed from those on each call, so
 * undoing a settlement means removing the link or allocation. The sales side reads the same book
 * through ledgerOver and sees changes made here.
 */
import {
  badRequest,
  bodyObject,
  invalid,
  matchesQ,
  notFound,
  paged,
  pdf,
  PortalError,
  today,
  type Ctx,
  type Portal,
} from '../core';
import {
  agentSales,
  useSalesLedger,
  type LedgerInvoice,
  type LedgerPayment,
  type SalesLedger,
} from './sales';
import {
  lineSubtotal,
  nextName,
  round2,
  seedBook,
  totalsOfLines,
  type AccJournal,
  type AccMove,
  type AccMoveLine,
  type AccountingBook,
  type AccPayment,
  type MoveType,
} from './seed_accounting';
import { FIRM_CURRENCY, type SeedPartner } from './seed_partners';
import { catalogState, findVariant, productOfVariant } from './seed_products';

/*
 * Invoices, credit notes, bills, payments and journals of the agent API. Like the back
 * office behind the real portal, answers carry `false` for many empty fields and some
 * amounts as numeric text. Residuals are never stored: they follow from the posted payments
 * and credit notes set against each document.
 */

const SYMBOL = FIRM_CURRENCY.symbol;
/**
 * Half a cent, the tolerance for comparing amounts. Sums of decimal fractions carry tiny binary
 * errors, so a residual up to this size counts as nothing owed, while a real difference of one
 * cent still counts as a difference.
 */
const CENT = 0.005;

// ---- the books ----

/**
 * This portal's books, seeded on first use. From then on they also keep the invoices and
 * payments the sales side reads and raises, so an invoice made from an order is one of ours.
 */
export function accounting(portal: Portal): AccountingBook {
  // The order inside matters: the invoices and payments are read from the ledger the sales side
  // has so far, and only then is that ledger replaced by one that reads from the new book.
  // Swapping first would need a book that does not exist yet.
  return portal.store('agent.accounting', () => {
    const sales = agentSales(portal);
    const book = seedBook(sales.ledger.invoices(), sales.ledger.payments());
    linkPurchaseBills(portal, book);
    // The ledger holds on to the book object itself, so the book must be changed in place and not
    // exchanged for another, or sales and accounting would drift apart.
    useSalesLedger(portal, ledgerOver(book));
    return book;
  });
}

/** Seeded bills that came from purchase orders are listed on those orders. */
function linkPurchaseBills(portal: Portal, book: AccountingBook): void {
  const orders = catalogState(portal).purchaseOrders;
  for (const m of book.moves) {
    // A move without a purchase order, or with one that is not in the catalogue, is passed over.
    // The check on billIds keeps an order that already lists the bill from listing it twice.
    const po = m.purchaseOrderId === null ? undefined : orders.find((o) => o.id === m.purchaseOrderId);
    if (po && !po.billIds.includes(m.id)) po.billIds.push(m.id);
  }
}

/**
 * Splits all moves in two: whatever is not a customer invoice or credit note is treated as a
 * vendor document. The invoice and bill routes both rely on this split.
 */
const isCustomerMove = (m: AccMove) => m.moveType === 'out_invoice' || m.moveType === 'out_refund';
/**
 * Covers credit notes on both sides, customer and vendor.
 */
const isRefund = (m: AccMove) => m.moveType === 'out_refund' || m.moveType === 'in_refund';
/**
 * Tells whether a payment reduces what is owed. Drafts and cancelled payments do not; a bank
 * payment still waiting for its statement already does.
 */
const counts = (p: AccPayment) => p.state === 'in_process' || p.state === 'paid';

/**
 * Totals are worked out from the lines at each call, so replacing the lines of a draft is enough
 * to change its totals.
 */
export function totalsOf(m: AccMove) {
  return totalsOfLines(m.lines);
}

/**
 * Sums the allocations to one document across the counting payments. A payment may be spread over
 * several documents, so its own amount says nothing here; only the allocated parts do.
 */
function paidOn(book: AccountingBook, moveId: number): number {
  let sum = 0;
  for (const p of book.payments) {
    if (!counts(p)) continue;
    for (const a of p.allocations) if (a.moveId === moveId) sum += a.amount;
  }
  // Rounded once at the end, so that binary errors from the additions do not reach the residual.
  return round2(sum);
}

/**
 * A link is matched from either end, because one amount uses up both documents. With a link of 50
 * between an invoice of 118 and a credit note of 50, the invoice has 68 left and the note 0.
 */
function creditedOn(book: AccountingBook, moveId: number): number {
  return round2(
    book.creditLinks
      .filter((l) => l.moveId === moveId || l.creditNoteId === moveId)
      .reduce((s, l) => s + l.amount, 0),
  );
}

/** What is still owed on a document: its total while a draft, nothing once cancelled. */
export function residualOf(book: AccountingBook, m: AccMove): number {
  // A draft returns its full total without looking at payments or credits, so callers that add up
  // debts must leave drafts out themselves, as the invoice list does.
  const { total } = totalsOf(m);
  if (m.state === 'draft') return total;
  if (m.state === 'cancel') return 0;
  // For a total of 118 with 100 paid and 18 credited the result is 0. The floor at zero keeps a
  // document settled beyond its total from showing a negative debt.
  return Math.max(0, round2(total - paidOn(book, m.id) - creditedOn(book, m.id)));
}

/**
 * Derives the state from the residual and from what caused it. The order of the tests decides: a
 * settled document is first checked for payments still waiting on the bank, then for having been
 * covered by credit alone, and only then called paid.
 */
export function paymentStateOf(book: AccountingBook, m: AccMove): string {
  if (m.state !== 'posted') return 'not_paid';
  const { total } = totalsOf(m);
  const residual = residualOf(book, m);
  if (residual <= CENT) {
    // One payment in process is enough, even when other payments on the same document are
    // complete: the document stays in_payment until none of them waits.
    const waitingOnBank = book.payments.some(
      (p) => p.state === 'in_process' && p.allocations.some((a) => a.moveId === m.id),
    );
    if (waitingOnBank) return 'in_payment';
    // Nothing owed and nothing paid means credit notes covered it. An invoice of 118 with a credit
    // link of 118 is reversed; with 100 paid and 18 credited it is paid. A credit note used up by
    // its link reads as paid, and so does a posted document whose total is zero.
    if (!isRefund(m) && paidOn(book, m.id) <= CENT && total > 0) return 'reversed';
    return 'paid';
  }
  // Of a total of 118, a residual of 68 is partial and a residual of 118 is not_paid. Payments and
  // credit links both count, since only the residual is looked at.
  return residual < total - CENT ? 'partial' : 'not_paid';
}

/**
 * Keyed by the values paymentStateOf returns. billDetailJson falls back to the raw state for one
 * that has no entry, so a new state needs its label added here to read well.
 */
const PAYMENT_STATE_LABELS: Record<string, string> = {
  not_paid: 'Not Paid',
  partial: 'Partially Paid',
  in_payment: 'In Payment',
  paid: 'Paid',
  reversed: 'Reversed',
};

function isOverdue(book: AccountingBook, m: AccMove): boolean {
  // Dates are text in year-month-day order, so comparing them as strings gives calendar order. The
  // comparison is strict: a document due today is not overdue yet. Credit notes do not become
  // overdue.
  return (
    m.state === 'posted' && !isRefund(m) && !!m.dueDate && m.dueDate < today() && residualOf(book, m) > CENT
  );
}

/** Money already standing against a document: it can then be neither reset nor cancelled. */
function hasPaymentAgainst(book: AccountingBook, m: AccMove): boolean {
  // The state reversed is not in the list, so an invoice covered by credit notes alone may still
  // be reset or cancelled; unsettle then drops its links. Drafts and cancelled documents read as
  // not_paid and pass too.
  return ['paid', 'in_payment', 'partial'].includes(paymentStateOf(book, m));
}

/** The kind of document a payment settles: customer money in pays invoices, and so on. */
function settles(p: Pick<AccPayment, 'partnerType' | 'paymentType'>): MoveType {
  // Money in from a customer settles invoices and money out to a customer settles credit notes;
  // for vendors the directions are the other way round. allocate uses the result to filter
  // documents, so a wrong payment type leaves the payment unallocated.
  if (p.partnerType === 'customer') return p.paymentType === 'inbound' ? 'out_invoice' : 'out_refund';
  return p.paymentType === 'outbound' ? 'in_invoice' : 'in_refund';
}

/**
 * Sets a payment that has just been posted against what it was made for, or, for a payment
 * on account, against the partner's oldest open documents. What is left stays on account.
 */
function allocate(book: AccountingBook, p: AccPayment): void {
  // Cleared before anything is measured. The payment already counts by now, so allocations left
  // from an earlier posting would lower the residuals it is about to fill.
  p.allocations = [];
  const kind = settles(p);
  // Whether chosen by the user or found by age, a document is taken only when it is posted, of the
  // kind this payment settles and of the same partner.
  const open = (m: AccMove | undefined): m is AccMove =>
    !!m && m.state === 'posted' && m.moveType === kind && m.partnerId === p.partnerId;
  // A payment made for certain documents goes to those only. If none of them is open any more, the
  // whole amount stays on account and does not move on to other documents. On account, the
  // earliest due date comes first and the lower id breaks ties. The filter makes a new array, so
  // sorting does not reorder the moves of the book.
  const targets =
    p.targets.length > 0
      ? p.targets.map((id) => book.moves.find((m) => m.id === id)).filter(open)
      : book.moves
          .filter(open)
          .sort((a, b) => (a.dueDate ?? '').localeCompare(b.dueDate ?? '') || a.id - b.id);
  // A payment of 150 against residuals of 100 and 80 allocates 100, then 50, and stops. Against
  // 100 and 20 it allocates both in full and 30 stays on account; that rest is not stored, it is
  // the amount less the allocations.
  let left = p.amount;
  for (const m of targets) {
    if (left <= CENT) break;
    const amount = round2(Math.min(left, residualOf(book, m)));
    // Passes over documents that are settled already, so no allocation of zero is written.
    if (amount <= CENT) continue;
    p.allocations.push({ moveId: m.id, amount });
    left = round2(left - amount);
  }
}

/** A posted credit note is set against the document it reverses, as far as both allow. */
function settleCreditNote(book: AccountingBook, cn: AccMove): void {
  // Does nothing when the original is missing or not posted; the credit note then stays posted
  // with its whole amount open.
  const original = book.moves.find((m) => m.id === cn.reversedEntryId);
  if (!original || original.state !== 'posted') return;
  // Takes the smaller of the two residuals, so neither document is settled beyond its total. For
  // an invoice of 118 with 100 paid, a credit note of 118 is linked for 18, and 100 stays open on
  // the note, for instance to be paid out to the customer.
  const amount = round2(Math.min(residualOf(book, original), residualOf(book, cn)));
  if (amount > CENT) book.creditLinks.push({ creditNoteId: cn.id, moveId: original.id, amount });
}

function unsettle(book: AccountingBook, m: AccMove): void {
  // Removes the links from both sides, whether the document is the credit note or the one
  // credited, and so reopens the other document too. It puts a new array on the book, so links
  // must be read through the book and not through a reference kept from before.
  book.creditLinks = book.creditLinks.filter((l) => l.moveId !== m.id && l.creditNoteId !== m.id);
}

/** Back to draft: only a posted document without payments against it; its settlements are undone. */
function resetToDraft(book: AccountingBook, m: AccMove): void {
  // The checks come before the first change, so a refused reset leaves the document and its links
  // as they were. The links must go along with the state, since they would otherwise keep lowering
  // the residual of the other document.
  if (m.state !== 'posted') throw invalid(`${label(m)} is not posted.`);
  if (hasPaymentAgainst(book, m)) throw invalid(`${label(m)} has payments against it: cancel those first.`);
  unsettle(book, m);
  m.state = 'draft';
}

/**
 * The start of a document's number, by kind. post hands it to nextName together with the invoice
 * date.
 */
const PREFIX: Record<MoveType, string> = {
  out_invoice: 'INV',
  out_refund: 'RINV',
  in_invoice: 'BILL',
  in_refund: 'RBILL',
};

/**
 * Confirms a draft for both invoices and bills. The steps build on each other: the due date and
 * the number need the invoice date, and the settlement of a credit note runs last, once the
 * document is posted. The callers check that the document is a draft.
 */
function post(book: AccountingBook, m: AccMove): void {
  if (m.lines.length === 0) throw invalid('Add at least one line before confirming.');
  // Only an empty date is filled in, so dates given by the user stay. A document that was reset to
  // draft and is confirmed again keeps the dates of its first posting.
  m.invoiceDate ??= today();
  m.dueDate ??= addDays(m.invoiceDate, m.paymentTermDays);
  // A document keeps its number through a reset to draft, so confirming it again does not use up a
  // new one.
  if (!m.name) m.name = nextName(book, PREFIX[m.moveType], m.invoiceDate);
  m.state = 'posted';
  if (m.reversedEntryId !== null) settleCreditNote(book, m);
}

/**
 * Lets the Date constructor carry days over month and year ends: 2024-01-31 plus 30 days is asked
 * for as 61 January and comes out as 2024-03-01. The date is built and read in local time, so no
 * time zone shift can move it by a day, as going through UTC could.
 */
function addDays(date: string, days: number): string {
  const [y, mo, d] = date.split('-').map(Number) as [number, number, number];
  const at = new Date(y, mo - 1, d + days);
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
}

/**
 * The partner list belongs to the sales side and is shared with it; the book holds only partner
 * ids.
 */
function partners(portal: Portal): SeedPartner[] {
  return agentSales(portal).partners;
}

/**
 * Undefined for an unknown id. Routes that create documents refuse that, while answers show the
 * name as false or leave it empty.
 */
function partnerOf(portal: Portal, id: number): SeedPartner | undefined {
  return partners(portal).find((p) => p.id === id);
}

/** Draws a new document, copying the lines of others (credit notes). */
function newMove(book: AccountingBook, m: Omit<AccMove, 'id'>): AccMove {
  const move: AccMove = { id: ++book.lastIds.move, ...m };
  book.moves.push(move);
  return move;
}

/**
 * Each copy gets an id of its own from the book's counter, and is a new object, so editing the
 * lines of a credit note leaves those of the invoice alone.
 */
function copyLines(book: AccountingBook, lines: readonly AccMoveLine[]): AccMoveLine[] {
  return lines.map((l) => ({ ...l, id: ++book.lastIds.line }));
}

/**
 * Adds a payment to the book and, when its state already counts, sets it against documents at
 * once. A draft gets its number here too, unlike an invoice, but stays without allocations until
 * it is confirmed. The amount must have been checked by the caller.
 */
function newPayment(book: AccountingBook, p: Omit<AccPayment, 'id' | 'name' | 'allocations'>): AccPayment {
  const journal = book.journals.find((j) => j.id === p.journalId);
  // The number starts with P and the code of the journal; with an unknown journal BNK1 stands in
  // for the code.
  const payment: AccPayment = {
    ...p,
    id: ++book.lastIds.payment,
    name: nextName(book, `P${journal?.code ?? 'BNK1'}`, p.date),
    allocations: [],
  };
  book.payments.push(payment);
  if (counts(payment)) allocate(book, payment);
  return payment;
}

/** Posting a payment: a bank payment waits for the bank statement, cash is settled at once. */
const postedState = (journal: AccJournal) => (journal.type === 'cash' ? 'paid' : 'in_process');

// ---- the sales side's view of the books ----

function ledgerOver(book: AccountingBook): SalesLedger {
  // Invoices and payments are converted anew at each call, so the sales side gets current
  // residuals and states, and vendor documents are kept from it. invoiceOrder writes a draft
  // straight into the book and returns its id; it has no date or number until it is confirmed
  // here.
  return {
    invoices: () => book.moves.filter(isCustomerMove).map((m) => ledgerInvoice(book, m)),
    payments: () => book.payments.filter((p) => p.partnerType === 'customer').map(ledgerPayment),
    invoiceOrder(draft) {
      const m = newMove(book, {
        name: '',
        moveType: 'out_invoice',
        partnerId: draft.partnerId,
        state: 'draft',
        invoiceDate: null,
        dueDate: null,
        paymentTermDays: 30,
        ref: '',
        invoiceOrigin: draft.invoiceOrigin,
        saleOrderId: draft.saleOrderId,
        purchaseOrderId: null,
        reversedEntryId: null,
        returnInvoiceIds: [],
        returnReason: '',
        lines: draft.lines.map((l) => ({
          id: ++book.lastIds.line,
          variantId: l.variantId,
          productName: l.variantId === null ? '' : (findVariant(l.variantId)?.name ?? ''),
          name: l.name,
          quantity: l.qty,
          priceUnit: l.priceUnit,
          discount: l.discount,
          taxPercent: l.taxPercent,
        })),
      });
      return m.id;
    },
  };
}

/**
 * Turns a move into the shape the sales side knows. Only customer moves are passed in, which is
 * why every kind other than out_refund can be given as out_invoice.
 */
function ledgerInvoice(book: AccountingBook, m: AccMove): LedgerInvoice {
  const t = totalsOf(m);
  return {
    id: m.id,
    name: m.name,
    partnerId: m.partnerId,
    moveType: m.moveType === 'out_refund' ? 'out_refund' : 'out_invoice',
    state: m.state,
    invoiceDate: m.invoiceDate,
    dueDate: m.dueDate,
    amountUntaxed: t.untaxed,
    amountTax: t.tax,
    amountTotal: t.total,
    amountResidual: residualOf(book, m),
    saleOrderId: m.saleOrderId,
    invoiceOrigin: m.invoiceOrigin,
    lines: m.lines.map((l) => ({
      variantId: l.variantId,
      name: l.name,
      qty: l.quantity,
      priceUnit: l.priceUnit,
      discount: l.discount,
      taxPercent: l.taxPercent,
    })),
  };
}

/**
 * The sales side knows three states, so in_process and paid both become posted, and whatever is
 * neither counting nor a draft becomes cancel. Invoice ids are given only for a counting payment.
 */
function ledgerPayment(p: AccPayment): LedgerPayment {
  return {
    id: p.id,
    name: p.name,
    partnerId: p.partnerId,
    date: p.date,
    state: counts(p) ? 'posted' : p.state === 'draft' ? 'draft' : 'cancel',
    amount: p.amount,
    invoiceIds: counts(p) ? p.allocations.map((a) => a.moveId) : [],
  };
}

// ---- answers ----

const orFalse = (s: string | null | undefined): string | false => (s ? s : false);
/**
 * Amounts as text with two decimals, 5 becoming "5.00". Which fields use it differs between
 * summaries and details, and clients see that difference, so the choice per field is part of the
 * answer's format.
 */
const moneyText = (n: number) => n.toFixed(2);

function partnerName(portal: Portal, id: number): string | false {
  return orFalse(partnerOf(portal, id)?.name);
}

/**
 * Empty fields become false. An untaxed line has false as its tax name, a line at 18 has "VAT
 * 18%". The bill detail takes this result and turns the quantity into text.
 */
function lineJson(l: AccMoveLine) {
  return {
    id: l.id,
    product_id: l.variantId ?? false,
    product_name: orFalse(l.productName),
    name: l.name,
    quantity: l.quantity,
    price_unit: l.priceUnit,
    discount: l.discount,
    price_subtotal: lineSubtotal(l),
    tax_names: l.taxPercent > 0 ? `VAT ${l.taxPercent}%` : false,
  };
}

/**
 * The list entry of an invoice: the total is a number and the residual is text. invoiceDetailJson
 * builds on it and replaces the residual.
 */
function invoiceSummaryJson(portal: Portal, book: AccountingBook, m: AccMove) {
  return {
    id: m.id,
    name: orFalse(m.name),
    partner_id: m.partnerId,
    partner_name: partnerName(portal, m.partnerId),
    move_type: m.moveType,
    state: m.state,
    payment_state: paymentStateOf(book, m),
    is_overdue: isOverdue(book, m),
    invoice_date: orFalse(m.invoiceDate),
    invoice_date_due: orFalse(m.dueDate),
    amount_total: totalsOf(m).total,
    amount_residual: moneyText(residualOf(book, m)),
    currency_symbol: SYMBOL,
  };
}

function invoiceDetailJson(portal: Portal, book: AccountingBook, m: AccMove) {
  const t = totalsOf(m);
  const partner = partnerOf(portal, m.partnerId);
  // The summary is spread first so that the fields below can replace it: amount_residual is text
  // in the list and a number here. Moving the spread to the end would bring the text back.
  return {
    ...invoiceSummaryJson(portal, book, m),
    partner_phone: orFalse(partner?.phone || partner?.mobile),
    amount_untaxed: moneyText(t.untaxed),
    amount_tax: t.tax,
    amount_residual: residualOf(book, m),
    invoice_origin: orFalse(m.invoiceOrigin),
    sale_order_id: m.saleOrderId ?? false,
    ref: orFalse(m.ref),
    lines: m.lines.map(lineJson),
    return_reason: orFalse(m.returnReason),
    return_invoice_names: m.returnInvoiceIds.map(
      (id) => book.moves.find((x) => x.id === id)?.name ?? String(id),
    ),
  };
}

/**
 * The other way round from invoices: here the total is text and the residual a number.
 */
function billSummaryJson(portal: Portal, book: AccountingBook, m: AccMove) {
  return {
    id: m.id,
    name: orFalse(m.name),
    partner_id: m.partnerId,
    partner_name: partnerName(portal, m.partnerId),
    move_type: m.moveType,
    state: m.state,
    payment_state: paymentStateOf(book, m),
    invoice_date: orFalse(m.invoiceDate),
    invoice_date_due: orFalse(m.dueDate),
    ref: orFalse(m.ref),
    amount_total: moneyText(totalsOf(m).total),
    amount_residual: residualOf(book, m),
    currency_symbol: SYMBOL,
  };
}

function billDetailJson(portal: Portal, book: AccountingBook, m: AccMove) {
  const t = totalsOf(m);
  const partner = partnerOf(portal, m.partnerId);
  const paymentState = paymentStateOf(book, m);
  // The order is looked up only when the bill has one. An id without a matching order still shows
  // as the id, with false as its name.
  const po =
    m.purchaseOrderId === null
      ? undefined
      : catalogState(portal).purchaseOrders.find((o) => o.id === m.purchaseOrderId);
  // Fields after the spread win, so amount_total turns from the summary's text into a number, and
  // the quantity of each line turns from a number into text.
  return {
    ...billSummaryJson(portal, book, m),
    partner_phone: orFalse(partner?.phone || partner?.mobile),
    payment_state_label: PAYMENT_STATE_LABELS[paymentState] ?? paymentState,
    amount_untaxed: t.untaxed,
    amount_tax: moneyText(t.tax),
    amount_total: t.total,
    amount_residual: residualOf(book, m),
    purchase_order_id: m.purchaseOrderId ?? false,
    purchase_order_name: orFalse(po?.name),
    invoice_origin: orFalse(m.invoiceOrigin),
    lines: m.lines.map((l) => ({ ...lineJson(l), quantity: String(l.quantity) })),
  };
}

/**
 * The amount is text here and a number in the detail. The document names come from settled, so a
 * draft or cancelled payment lists none.
 */
function paymentSummaryJson(portal: Portal, book: AccountingBook, p: AccPayment) {
  const journal = book.journals.find((j) => j.id === p.journalId);
  return {
    id: p.id,
    name: p.name,
    partner_id: p.partnerId,
    partner_name: partnerName(portal, p.partnerId),
    partner_type: p.partnerType,
    payment_type: p.paymentType,
    journal_id: p.journalId,
    journal_name: orFalse(journal?.name),
    date: p.date,
    amount: moneyText(p.amount),
    currency_symbol: SYMBOL,
    state: p.state,
    reconciled_invoice_names: settled(book, p).map((m) => m.name),
  };
}

function paymentDetailJson(portal: Portal, book: AccountingBook, p: AccPayment) {
  const docs = settled(book, p);
  return {
    ...paymentSummaryJson(portal, book, p),
    amount: p.amount,
    memo: orFalse(p.memo),
    reconciled_invoice_ids: docs.map((m) => m.id),
    reconciled_invoice_names: docs.map((m) => m.name),
  };
}

/** The documents a posted payment settles; none while it is a draft or cancelled. */
function settled(book: AccountingBook, p: AccPayment): AccMove[] {
  // Allocations that point to a document not in the book are dropped, so the ids and names in an
  // answer keep matching each other in order and length.
  if (!counts(p)) return [];
  return p.allocations.map((a) => book.moves.find((m) => m.id === a.moveId)).filter((m): m is AccMove => !!m);
}

const journalJson = (j: AccJournal) => ({ id: j.id, name: j.name, type: j.type, code: j.code });

// ---- reading requests ----

function amountOf(value: unknown): number {
  // Takes JSON numbers only: the text "12.50" is refused, as are zero, negative and infinite
  // values. The result is rounded, so comparisons with a residual are made in whole cents.
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0)
    throw invalid('Enter an amount greater than zero.');
  return round2(value);
}

/**
 * A missing field and null become the empty text, and surrounding spaces are cut. Callers can
 * therefore use || to fall back to a default, as the payment memos do.
 */
function textOf(value: unknown, what: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw invalid(`${what} must be text.`);
  return value.trim();
}

/**
 * For ids in a request body, which must be real numbers: 7 passes, "7", 0 and 1.5 do not. Ids in
 * the query are text and go through queryId.
 */
function idOf(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1)
    throw invalid(`${what} is not valid.`);
  return value;
}

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "YYYY-MM-DD", or null for the empty text (the portal then decides). */
function dateOf(value: unknown, what: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  const m = typeof value === 'string' ? YMD.exec(value) : null;
  if (m) {
    // The pattern alone would let 2024-02-30 through. Date rolls it over to 1 March, so the month
    // and day no longer match what was written and the value is refused.
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const at = new Date(y, mo - 1, d);
    if (at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d) return value as string;
  }
  throw invalid(`${what} must be a date written YYYY-MM-DD.`);
}

/**
 * Checks the lines of a request and builds new ones. Ids are drawn from the book's counter as each
 * line passes, so a request refused at a later line leaves a gap in the numbering but no other
 * trace. An empty list is returned as such; whether that is allowed is up to the caller.
 */
function linesOf(portal: Portal, book: AccountingBook, raw: unknown): AccMoveLine[] {
  if (!Array.isArray(raw)) throw badRequest('"lines" must be a list.');
  const products = catalogState(portal).products;
  return raw.map((item): AccMoveLine => {
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      throw badRequest('Each line must be an object.');
    const l = item as Record<string, unknown>;
    const rawProduct = l['product_id'];
    let variantId: number | null = null;
    // A number from 1 up must be the id of an existing variant. Missing, null, false and numbers
    // below 1 mean a line without a product, which fits the answers, where an empty product is
    // false. Anything else, text included, is refused.
    if (typeof rawProduct === 'number' && rawProduct >= 1) {
      if (!Number.isSafeInteger(rawProduct) || !findVariant(rawProduct, products))
        throw invalid('A line names a product that does not exist.');
      variantId = rawProduct;
    } else if (!(
      rawProduct === undefined ||
      rawProduct === null ||
      rawProduct === false ||
      rawProduct === 0 ||
      (typeof rawProduct === 'number' && rawProduct < 1)
    )) {
      throw invalid('A line names a product that does not exist.');
    }
    const variant = variantId === null ? undefined : findVariant(variantId, products);
    const product = variantId === null ? undefined : productOfVariant(variantId, products);
    // A description that was sent wins over the name of the variant; spaces alone count as nothing
    // sent. A line without a product has no name to fall back to and must bring one.
    const name = textOf(l['name'], 'A line description') || variant?.name || '';
    if (!name) throw invalid('A line without a product needs a description.');
    const quantity = l['quantity'];
    if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0)
      throw invalid('Every line needs a quantity above zero.');
    const priceUnit = l['price_unit'];
    if (typeof priceUnit !== 'number' || !Number.isFinite(priceUnit) || priceUnit < 0)
      throw invalid('A unit price cannot be negative.');
    const discount = l['discount'] ?? 0;
    if (typeof discount !== 'number' || !Number.isFinite(discount) || discount < 0 || discount > 100) {
      throw invalid('A discount is a percentage from 0 to 100.');
    }
    // The price is rounded, quantity and discount are kept as sent. The tax rate comes from the
    // product and cannot be set by the request; a line without a product gets 18.
    return {
      id: ++book.lastIds.line,
      variantId,
      productName: variant?.name ?? '',
      name,
      quantity,
      priceUnit: round2(priceUnit),
      discount,
      taxPercent: product?.taxPercent ?? 18,
    };
  });
}

/**
 * A journal is found only if it is open to the side asked for, so one that takes customer payments
 * only is refused for vendors, with the same message as an unknown id.
 */
function journalFor(book: AccountingBook, value: unknown, side: 'customers' | 'vendors'): AccJournal {
  const id = idOf(value, 'The journal');
  const journal = book.journals.find((j) => j.id === id && j[side]);
  if (!journal) throw invalid('That journal cannot take this payment.');
  return journal;
}

/** Names a document in messages the way the back office does. */
const label = (m: AccMove) => m.name || (isCustomerMove(m) ? 'This draft invoice' : 'This draft bill');

/**
 * One of the listed permissions is enough, and a request without a user is refused. It is for
 * routes where the permission needed depends on the document, so it cannot be fixed at
 * registration.
 */
function requirePermission(ctx: Ctx, ...anyOf: string[]): void {
  if (!ctx.user || !anyOf.some((p) => ctx.user?.permissions.includes(p))) {
    throw new PortalError(403, 'forbidden', "You don't have permission to do that.");
  }
}

// ---- routes ----

export function registerAgentAccounting(portal: Portal): void {
  registerInvoices(portal);
  registerBills(portal);
  registerPayments(portal);
  registerVendorPayments(portal);
}

/**
 * Ids are shared by invoices and bills, as both are moves of one book. The check on the kind makes
 * the id of a bill answer "not found" here, so the invoice routes cannot act on a bill.
 */
function invoiceOf(ctx: Ctx): AccMove {
  const id = ctx.id();
  const m = accounting(ctx.portal).moves.find((x) => x.id === id && isCustomerMove(x));
  if (!m) throw notFound('Invoice');
  return m;
}

/**
 * The counterpart of invoiceOf: the id of a customer invoice is not found here.
 */
function billOf(ctx: Ctx): AccMove {
  const id = ctx.id();
  const m = accounting(ctx.portal).moves.find((x) => x.id === id && !isCustomerMove(x));
  if (!m) throw notFound('Bill');
  return m;
}

/** Newest first; undated drafts on top. */
const byDateDesc = (a: AccMove, b: AccMove) =>
  (b.invoiceDate ?? '9999-99-99').localeCompare(a.invoiceDate ?? '9999-99-99') || b.id - a.id;

/**
 * Turns the payment_state of the query into a test. Without one, invoices in every state are
 * listed but credit notes are not; those need "credit". The remaining cases take posted documents
 * only.
 */
function invoiceFilter(book: AccountingBook, paymentState: string | null): (m: AccMove) => boolean {
  const posted = (m: AccMove) => m.moveType === 'out_invoice' && m.state === 'posted';
  switch (paymentState) {
    case null:
    case '':
      return (m) => m.moveType === 'out_invoice';
    case 'unpaid':
      // Goes by the residual, so partly paid invoices are included, unlike with the state
      // not_paid.
      return (m) => posted(m) && residualOf(book, m) > CENT;
    case 'overdue':
      return (m) => posted(m) && isOverdue(book, m);
    case 'paid':
      // An invoice waiting on the bank counts as paid here, but one that credit notes reversed
      // does not; the bill list treats reversed differently.
      return (m) => posted(m) && ['paid', 'in_payment'].includes(paymentStateOf(book, m));
    case 'credit':
      return (m) => m.moveType === 'out_refund';
    case 'returnable':
      return posted;
    default:
      // Other values are compared with the derived state, so partial, in_payment or reversed work
      // as they are, and an unknown word gives an empty list and no error.
      return (m) => posted(m) && paymentStateOf(book, m) === paymentState;
  }
}

/** An optional whole-number filter of the query; 422 when it is there but no identifier. */
function queryId(ctx: Ctx, key: string): number | null {
  const raw = ctx.query.get(key);
  if (raw === null || raw === '') return null;
  // Query values are text, so the digits are checked first: Number alone would also accept forms
  // such as "1e3" or " 5 ".
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(Number(raw)) || Number(raw) < 1)
    throw invalid(`"${key}" is not valid.`);
  return Number(raw);
}

function registerInvoices(portal: Portal): void {
  const view = { perm: 'invoice.view_invoices' };

  portal.route(
    'agent',
    'GET',
    '/invoices',
    (ctx) => {
      const book = accounting(ctx.portal);
      const matches = invoiceFilter(book, ctx.query.get('payment_state'));
      const partnerId = queryId(ctx, 'partner_id');
      const saleOrderId = queryId(ctx, 'sale_order_id');
      const q = ctx.query.get('q');
      const found = book.moves
        .filter(isCustomerMove)
        .filter(matches)
        .filter((m) => partnerId === null || m.partnerId === partnerId)
        .filter((m) => saleOrderId === null || m.saleOrderId === saleOrderId)
        .filter((m) => matchesQ(q, m.name, partnerOf(ctx.portal, m.partnerId)?.name, m.invoiceOrigin))
        .sort(byDateDesc);
      // Adds up everything found, not just the page returned, so the total stays the same while
      // paging. Drafts must be left out because residualOf gives their full total.
      const owed = found.filter((m) => m.state === 'posted').reduce((s, m) => s + residualOf(book, m), 0);
      const page = paged(found, ctx.query);
      return {
        ...page,
        items: page.items.map((m) => invoiceSummaryJson(ctx.portal, book, m)),
        amount_residual_total: round2(owed),
        currency_symbol: SYMBOL,
      };
    },
    view,
  );

  portal.route(
    'agent',
    'GET',
    '/invoices/:id',
    (ctx) => invoiceDetailJson(ctx.portal, accounting(ctx.portal), invoiceOf(ctx)),
    view,
  );

  portal.route(
    'agent',
    'GET',
    '/invoices/:id/pdf',
    (ctx) => {
      const book = accounting(ctx.portal);
      const m = invoiceOf(ctx);
      const title = m.moveType === 'out_refund' ? 'Credit note' : 'Invoice';
      // Slashes in the number would read as folders in a file name, so they become underscores. A
      // draft has no number and takes its id, as in Draft_Credit_note_12.pdf.
      const file = m.name
        ? `${m.name.replace(/\//g, '_')}.pdf`
        : `Draft_${title.replace(' ', '_')}_${m.id}.pdf`;
      return pdf(
        file,
        `Tallisk Foods ${title} ${m.name || 'Draft'} for ${partnerOf(ctx.portal, m.partnerId)?.name ?? ''}, total ${SYMBOL} ${moneyText(totalsOf(m).total)}, due ${SYMBOL} ${moneyText(residualOf(book, m))}`,
      );
    },
    view,
  );

  portal.route(
    'agent',
    'POST',
    '/invoices',
    (ctx) => {
      const book = accounting(ctx.portal);
      const body = bodyObject(ctx);
      const partner = partnerOf(ctx.portal, idOf(body['partner_id'], 'The customer'));
      // A partner that exists but is not a customer is refused with the same message as an unknown
      // one.
      if (!partner || !partner.customer) throw invalid('Choose a customer to invoice.');
      const moveType = body['move_type'];
      if (moveType !== 'out_invoice' && moveType !== 'out_refund')
        throw invalid('An invoice is "out_invoice" or "out_refund".');
      const invoiceDate = dateOf(body['invoice_date'], 'The invoice date');
      const dueDate = dateOf(body['invoice_date_due'], 'The due date');
      const lines = linesOf(ctx.portal, book, body['lines']);
      if (lines.length === 0) throw invalid('Add at least one line.');
      // The document is added only after all checks have passed. It stays an unnumbered draft;
      // when no due date was sent, confirming sets it 30 days after the invoice date.
      const m = newMove(book, {
        name: '',
        moveType,
        partnerId: partner.id,
        state: 'draft',
        invoiceDate,
        dueDate,
        paymentTermDays: 30,
        ref: '',
        invoiceOrigin: '',
        saleOrderId: null,
        purchaseOrderId: null,
        reversedEntryId: null,
        returnInvoiceIds: [],
        returnReason: '',
        lines,
      });
      return invoiceDetailJson(ctx.portal, book, m);
    },
    { perm: 'invoice.create_invoice' },
  );

  portal.route(
    'agent',
    'POST',
    '/invoices/sales-returns',
    (ctx) => {
      const book = accounting(ctx.portal);
      const body = bodyObject(ctx);
      const rawIds = body['invoice_ids'] ?? [];
      if (!Array.isArray(rawIds)) throw badRequest('"invoice_ids" must be a list.');
      // Each id must name a posted customer invoice. The first that fails stops the request before
      // anything is added to the book.
      const invoices = rawIds.map((raw) => {
        const id = idOf(raw, 'An invoice');
        const inv = book.moves.find((m) => m.id === id && m.moveType === 'out_invoice');
        if (!inv) throw notFound('Invoice');
        if (inv.state !== 'posted')
          throw invalid(`${label(inv)} is not posted, so nothing can be returned against it.`);
        return inv;
      });
      const given = body['partner_id'];
      let partnerId: number;
      // Without a customer in the request the first invoice decides. The list may be empty, but
      // then the customer must be named; the credit note starts without lines and needs some
      // before it can be confirmed.
      if (given === undefined || given === null) {
        const first = invoices[0];
        if (!first) throw invalid('Choose the customer the goods came back from.');
        partnerId = first.partnerId;
      } else {
        partnerId = idOf(given, 'The customer');
      }
      const partner = partnerOf(ctx.portal, partnerId);
      if (!partner || !partner.customer) throw invalid('Choose the customer the goods came back from.');
      // Run even when the customer came from the first invoice, since the others may belong to
      // someone else. One credit note cannot be shared between customers.
      const foreign = invoices.find((i) => i.partnerId !== partnerId);
      if (foreign) throw invalid(`${foreign.name} belongs to another customer.`);
      const reason = textOf(body['reason'], 'The reason');
      // Set only for a return against exactly one invoice. Then confirming links the note to that
      // invoice through reversedEntryId; with several there is no such link, and the note's amount
      // stays open after posting.
      const only = invoices.length === 1 ? invoices[0] : undefined;
      const cn = newMove(book, {
        name: '',
        moveType: 'out_refund',
        partnerId,
        state: 'draft',
        invoiceDate: null,
        dueDate: null,
        paymentTermDays: 0,
        ref: only ? `Reversal of: ${only.name}${reason ? `, ${reason}` : ''}` : reason,
        invoiceOrigin: invoices.map((i) => i.name).join(', '),
        saleOrderId: only?.saleOrderId ?? null,
        purchaseOrderId: null,
        // One invoice is reversed outright; several are only named.
        reversedEntryId: only?.id ?? null,
        returnInvoiceIds: invoices.map((i) => i.id),
        returnReason: reason,
        lines: copyLines(
          book,
          invoices.flatMap((i) => i.lines),
        ),
      });
      return invoiceDetailJson(ctx.portal, book, cn);
    },
    { perm: 'invoice.create_credit_note' },
  );

  portal.route('agent', 'PATCH', '/invoices/:id', (ctx) => {
    const book = accounting(ctx.portal);
    const m = invoiceOf(ctx);
    // The permission depends on the kind of document, known only after it is found, so it is
    // checked here and not when the route is registered.
    if (m.moveType === 'out_refund')
      requirePermission(ctx, 'invoice.create_invoice', 'invoice.create_credit_note');
    else requirePermission(ctx, 'invoice.create_invoice');
    if (m.state !== 'draft')
      throw invalid(`${label(m)} is not a draft: reset it to draft to change its lines.`);
    const lines = linesOf(ctx.portal, book, bodyObject(ctx)['lines']);
    if (!ctx.user?.permissions.includes('invoice.edit_price')) {
      // Without the price permission a product already on the invoice keeps its price.
      const repriced = lines.some((l) => {
        // Line ids cannot be compared, as linesOf gives every line a new one, so the product is
        // what matches old and new. Prices are rounded on the way in, hence the tolerance: an old
        // price of 1.234 sent back becomes 1.23, differs by 0.004 and passes.
        const before = m.lines.find((o) => o.variantId !== null && o.variantId === l.variantId);
        return before !== undefined && Math.abs(before.priceUnit - l.priceUnit) > CENT;
      });
      if (repriced) throw new PortalError(403, 'forbidden', "You don't have permission to change prices.");
    }
    // The list is replaced as a whole: a line the request leaves out is gone. This happens only
    // after every check, so a refused edit keeps the old lines.
    m.lines = lines;
    return invoiceDetailJson(ctx.portal, book, m);
  });

  // Registers a route that changes one invoice. run throws to refuse; when it returns nothing, the
  // answer is the detail built afterwards, and so shows the new state and amounts.
  const action = (verb: string, perm: string, run: (book: AccountingBook, m: AccMove) => unknown) =>
    portal.route(
      'agent',
      'POST',
      `/invoices/:id/${verb}`,
      (ctx) => {
        const book = accounting(ctx.portal);
        const m = invoiceOf(ctx);
        const answer = run(book, m);
        return answer ?? invoiceDetailJson(ctx.portal, book, m);
      },
      { perm },
    );

  action('confirm', 'invoice.confirm_invoice', (book, m) => {
    if (m.state !== 'draft') throw invalid(`${label(m)} is not a draft.`);
    post(book, m);
  });

  action('cancel', 'invoice.confirm_invoice', (book, m) => {
    // Both drafts and posted documents can be cancelled. The links are removed before the state
    // changes, so whatever the document was settled with opens up again.
    if (m.state === 'cancel') throw invalid(`${label(m)} is already cancelled.`);
    if (hasPaymentAgainst(book, m)) throw invalid(`${label(m)} has payments against it: cancel those first.`);
    unsettle(book, m);
    m.state = 'cancel';
  });

  action('reset-to-draft', 'invoice.reset_to_draft', resetToDraft);

  portal.route(
    'agent',
    'POST',
    '/invoices/:id/credit-note',
    (ctx) => {
      const book = accounting(ctx.portal);
      const inv = invoiceOf(ctx);
      // Drafts and cancelled invoices are refused, and so are credit notes, which this route can
      // find but not reverse. Paid invoices are accepted.
      if (inv.state !== 'posted' || inv.moveType !== 'out_invoice')
        throw invalid(`${label(inv)} cannot be credited: only a posted invoice can.`);
      const reason = textOf(bodyObject(ctx)['reason'], 'The reason');
      const cn = reversal(book, inv, reason);
      return { credit_note_id: cn.id };
    },
    { perm: 'invoice.create_credit_note' },
  );
}

/** A draft credit note reversing a posted invoice or bill. */
function reversal(book: AccountingBook, m: AccMove, reason: string): AccMove {
  // Nothing changes on the original yet: the link is made when this draft is confirmed, and its
  // lines can be cut down before that for a partial credit. A term of 0 days makes it due on its
  // own date.
  return newMove(book, {
    name: '',
    moveType: m.moveType === 'out_invoice' ? 'out_refund' : 'in_refund',
    partnerId: m.partnerId,
    state: 'draft',
    invoiceDate: null,
    dueDate: null,
    paymentTermDays: 0,
    ref: `Reversal of: ${m.name}${reason ? `, ${reason}` : ''}`,
    invoiceOrigin: m.name,
    saleOrderId: m.saleOrderId,
    purchaseOrderId: m.purchaseOrderId,
    reversedEntryId: m.id,
    returnInvoiceIds: [m.id],
    returnReason: reason,
    lines: copyLines(book, m.lines),
  });
}

function registerBills(portal: Portal): void {
  portal.route('agent', 'GET', '/bills', (ctx) => {
    const book = accounting(ctx.portal);
    const state = ctx.query.get('payment_state');
    const q = ctx.query.get('q');
    // Bills and vendor credit notes are listed together, and without a filter in every state. Here
    // "paid" also takes in reversed documents; other words are compared with the derived state.
    const matches = (m: AccMove) => {
      if (state === 'unpaid') return m.state === 'posted' && residualOf(book, m) > CENT;
      if (state === 'paid')
        return m.state === 'posted' && ['paid', 'in_payment', 'reversed'].includes(paymentStateOf(book, m));
      if (state) return m.state === 'posted' && paymentStateOf(book, m) === state;
      return true;
    };
    const found = book.moves
      .filter((m) => !isCustomerMove(m))
      .filter(matches)
      .filter((m) => matchesQ(q, m.name, m.ref, m.invoiceOrigin, partnerOf(ctx.portal, m.partnerId)?.name))
      .sort(byDateDesc);
    const page = paged(found, ctx.query);
    return { ...page, items: page.items.map((m) => billSummaryJson(ctx.portal, book, m)) };
  });

  portal.route('agent', 'GET', '/bills/journals', (ctx) =>
    accounting(ctx.portal)
      .journals.filter((j) => j.vendors)
      .map(journalJson),
  );

  portal.route('agent', 'GET', '/bills/:id', (ctx) =>
    billDetailJson(ctx.portal, accounting(ctx.portal), billOf(ctx)),
  );

  portal.route('agent', 'GET', '/bills/:id/pdf', (ctx) => {
    const m = billOf(ctx);
    const file = m.name ? `${m.name.replace(/\//g, '_')}.pdf` : `Draft_Bill_${m.id}.pdf`;
    return pdf(
      file,
      `Tallisk Foods vendor bill ${m.name || 'Draft'} from ${partnerOf(ctx.portal, m.partnerId)?.name ?? ''}, total ${SYMBOL} ${moneyText(totalsOf(m).total)}`,
    );
  });

  portal.route(
    'agent',
    'POST',
    '/bills',
    (ctx) => {
      const book = accounting(ctx.portal);
      const body = bodyObject(ctx);
      const partner = partnerOf(ctx.portal, idOf(body['partner_id'], 'The vendor'));
      if (!partner || !partner.vendor) throw invalid('Choose the vendor who sent the bill.');
      const moveType = body['move_type'];
      if (moveType !== 'in_invoice' && moveType !== 'in_refund')
        throw invalid('A bill is "in_invoice" or "in_refund".');
      const ref = textOf(body['ref'], 'The vendor reference');
      // Guards against entering the same bill twice. "ab-1" and "AB-1" are the same reference, but
      // only for the same vendor and the same kind of document. Cancelled documents free their
      // reference, and an empty one is not compared.
      const duplicate = ref
        ? book.moves.find(
            (m) =>
              m.moveType === moveType &&
              m.partnerId === partner.id &&
              m.state !== 'cancel' &&
              m.ref.toLowerCase() === ref.toLowerCase(),
          )
        : undefined;
      if (duplicate)
        throw invalid(
          `${partner.name} already has ${duplicate.name || 'a draft'} with the reference ${ref}.`,
        );
      const invoiceDate = dateOf(body['invoice_date'], 'The bill date');
      const dueDate = dateOf(body['invoice_date_due'], 'The due date');
      const lines = linesOf(ctx.portal, book, body['lines']);
      if (lines.length === 0) throw invalid('Add at least one line.');
      const m = newMove(book, {
        name: '',
        moveType,
        partnerId: partner.id,
        state: 'draft',
        invoiceDate,
        dueDate,
        paymentTermDays: 30,
        ref,
        invoiceOrigin: '',
        saleOrderId: null,
        purchaseOrderId: null,
        reversedEntryId: null,
        returnInvoiceIds: [],
        returnReason: '',
        lines,
      });
      return billDetailJson(ctx.portal, book, m);
    },
    { perm: 'bill.create_bill' },
  );

  portal.route(
    'agent',
    'POST',
    '/bills/from-purchase/:id',
    (ctx) => {
      const book = accounting(ctx.portal);
      const cat = catalogState(ctx.portal);
      const id = ctx.id();
      const po = cat.purchaseOrders.find((o) => o.id === id);
      if (!po) throw notFound('Purchase order');
      // Only confirmed or completed orders can be billed.
      if (po.state !== 'purchase' && po.state !== 'done')
        throw invalid(`${po.name} is not confirmed, so there is nothing to bill.`);
      // What can be billed is what was received, not what was ordered. A line with 10 received and
      // 4 invoiced gives a bill line of 6; lines with nothing new are left out.
      const toBill = po.lines.filter((l) => l.qtyReceived - l.qtyInvoiced > 0);
      if (toBill.length === 0) throw invalid(`Everything received on ${po.name} is billed already.`);
      const lines: AccMoveLine[] = toBill.map((l) => {
        const variant = findVariant(l.variantId, cat.products);
        const product = productOfVariant(l.variantId, cat.products);
        return {
          id: ++book.lastIds.line,
          variantId: l.variantId,
          productName: variant?.name ?? '',
          name: `${po.name}: ${variant?.name ?? 'Item'}`,
          quantity: l.qtyReceived - l.qtyInvoiced,
          priceUnit: l.priceUnit,
          discount: 0,
          taxPercent: product?.taxPercent ?? 18,
        };
      });
      const bill = newMove(book, {
        name: '',
        moveType: 'in_invoice',
        partnerId: po.partnerId,
        state: 'draft',
        invoiceDate: null,
        dueDate: null,
        paymentTermDays: 30,
        ref: '',
        invoiceOrigin: po.name,
        saleOrderId: null,
        purchaseOrderId: po.id,
        reversedEntryId: null,
        returnInvoiceIds: [],
        returnReason: '',
        lines,
      });
      // Marks the quantities as billed while the bill is still a draft, so calling again without a
      // new receipt is refused and gives no second bill. It must follow the building of the lines,
      // which takes the difference between the two quantities.
      for (const l of toBill) l.qtyInvoiced = l.qtyReceived;
      // Keeps the order's own list of bills up to date; linkPurchaseBills does this for seeded
      // bills only.
      po.billIds.push(bill.id);
      return { bill_id: bill.id };
    },
    { perm: 'bill.create_bill' },
  );

  // Like the helper for invoices, except that the answer is always the bill detail.
  const action = (verb: string, perm: string, run: (book: AccountingBook, m: AccMove) => void) =>
    portal.route(
      'agent',
      'POST',
      `/bills/:id/${verb}`,
      (ctx) => {
        const book = accounting(ctx.portal);
        const m = billOf(ctx);
        run(book, m);
        return billDetailJson(ctx.portal, book, m);
      },
      { perm },
    );

  action('confirm', 'bill.confirm_bill', (book, m) => {
    if (m.state !== 'draft') throw invalid(`${label(m)} is not a draft.`);
    post(book, m);
  });

  action('reset-to-draft', 'bill.reset_to_draft', resetToDraft);

  portal.route(
    'agent',
    'POST',
    '/bills/:id/credit-note',
    (ctx) => {
      const book = accounting(ctx.portal);
      const bill = billOf(ctx);
      // Takes posted bills only; a vendor credit note cannot be credited again.
      if (bill.state !== 'posted' || bill.moveType !== 'in_invoice')
        throw invalid(`${label(bill)} cannot be credited: only a posted bill can.`);
      const cn = reversal(book, bill, textOf(bodyObject(ctx)['reason'], 'The reason'));
      return { credit_note_id: cn.id };
    },
    { perm: 'bill.create_bill' },
  );

  portal.route(
    'agent',
    'POST',
    '/bills/:id/register-payment',
    (ctx) => {
      const book = accounting(ctx.portal);
      const bill = billOf(ctx);
      const body = bodyObject(ctx);
      const amount = amountOf(body['amount']);
      const journal = journalFor(book, body['journal_id'], 'vendors');
      const date = dateOf(body['payment_date'], 'The payment date') ?? today();
      const memo = textOf(body['memo'], 'The memo');
      if (bill.state !== 'posted') throw invalid(`${label(bill)} is not posted, so it cannot be paid yet.`);
      const residual = residualOf(book, bill);
      if (residual <= CENT) throw invalid(`${label(bill)} is paid already.`);
      // Paying more than is owed is refused here, so the payment does not leave money on account.
      // The tolerance lets an exact payment through when the residual carries a binary error.
      if (amount > residual + CENT)
        throw invalid(`That is more than the ${SYMBOL} ${moneyText(residual)} still owed.`);
      // The payment type must fit the kind of document, because allocate drops a target that
      // settles does not name. The payment is posted at once: by cash the bill reads paid when
      // covered in full, through the bank it reads in_payment.
      newPayment(book, {
        partnerType: 'supplier',
        // A bill credit note is money the vendor pays back.
        paymentType: bill.moveType === 'in_refund' ? 'inbound' : 'outbound',
        partnerId: bill.partnerId,
        journalId: journal.id,
        date,
        amount,
        state: postedState(journal),
        memo: memo || bill.ref || bill.name,
        targets: [bill.id],
      });
      return billDetailJson(ctx.portal, book, bill);
    },
    { perm: 'bill.register_payment' },
  );
}

/**
 * Registers the routes for a single payment under the given base. It runs once for customers and
 * once for vendors, so both sides follow the same rules for confirming, cancelling and resetting.
 */
function paymentActions(portal: Portal, base: string, partnerType: AccPayment['partnerType']): void {
  const paymentOf = (ctx: Ctx) => {
    const id = ctx.id();
    // The partner type is part of the search, so a vendor payment is not found under the customer
    // routes, nor the other way round.
    const p = accounting(ctx.portal).payments.find((x) => x.id === id && x.partnerType === partnerType);
    if (!p) throw notFound('Payment');
    return p;
  };
  const view = { perm: 'payment.view_payments' };

  portal.route(
    'agent',
    'GET',
    `${base}/:id`,
    (ctx) => paymentDetailJson(ctx.portal, accounting(ctx.portal), paymentOf(ctx)),
    view,
  );

  portal.route(
    'agent',
    'GET',
    `${base}/:id/pdf`,
    (ctx) => {
      const p = paymentOf(ctx);
      const what = partnerType === 'customer' ? 'payment receipt' : 'payment advice';
      return pdf(
        `${p.name.replace(/\//g, '_')}.pdf`,
        `Tallisk Foods ${what} ${p.name}, ${partnerOf(ctx.portal, p.partnerId)?.name ?? ''}, ${SYMBOL} ${moneyText(p.amount)}`,
      );
    },
    view,
  );

  const action = (verb: string, perm: string, run: (book: AccountingBook, p: AccPayment) => void) =>
    portal.route(
      'agent',
      'POST',
      `${base}/:id/${verb}`,
      (ctx) => {
        const book = accounting(ctx.portal);
        const p = paymentOf(ctx);
        run(book, p);
        return paymentDetailJson(ctx.portal, book, p);
      },
      { perm },
    );

  action('confirm', 'payment.confirm_payment', (book, p) => {
    if (p.state !== 'draft') throw invalid(`${p.name} is not a draft.`);
    const journal = book.journals.find((j) => j.id === p.journalId);
    // The state is worked out from the journal again at confirmation: cash is paid at once,
    // anything else waits in process, and so does a payment whose journal is not found.
    p.state = journal ? postedState(journal) : 'in_process';
    // Documents are chosen now, not when the draft was made, so a payment on account goes to
    // whatever is open at this moment. Targets survive a reset to draft and are tried again.
    allocate(book, p);
  });

  action('cancel', 'payment.cancel_payment', (_book, p) => {
    // A payment in state paid is final here: cash is paid as soon as it is posted, so it can be
    // neither cancelled nor reset.
    if (p.state !== 'draft' && p.state !== 'in_process')
      throw invalid(`${p.name} can no longer be cancelled.`);
    p.state = 'canceled';
    // The residuals of the documents rise again by themselves, since they are derived from
    // counting payments; nothing has to be changed on the invoices.
    p.allocations = [];
  });

  action('reset-to-draft', 'payment.reset_to_draft', (_book, p) => {
    if (p.state !== 'in_process')
      throw invalid(`Only a payment in process can be reset to draft; ${p.name} is not.`);
    // Unlike a cancelled payment, this one can be confirmed again, and then gets new allocations.
    p.state = 'draft';
    p.allocations = [];
  });
}

function paymentPage(ctx: Ctx, book: AccountingBook, list: AccPayment[]) {
  // Sorts a copy, because the caller's list may be the book's own. Newest date first, and for the
  // same day the payment entered last.
  const sorted = [...list].sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id);
  const page = paged(sorted, ctx.query);
  return { ...page, items: page.items.map((p) => paymentSummaryJson(ctx.portal, book, p)) };
}

function registerPayments(portal: Portal): void {
  const view = { perm: 'payment.view_payments' };

  portal.route(
    'agent',
    'GET',
    '/payments',
    (ctx) => {
      const book = accounting(ctx.portal);
      const invoiceId = queryId(ctx, 'invoice_id');
      // With invoice_id, only payments that settle that invoice are listed. Drafts drop out of
      // that list, as they have no allocations yet, but appear without the filter.
      const list = book.payments.filter(
        (p) =>
          p.partnerType === 'customer' &&
          (invoiceId === null || settled(book, p).some((m) => m.id === invoiceId)),
      );
      return paymentPage(ctx, book, list);
    },
    view,
  );

  portal.route('agent', 'GET', '/payments/journals', (ctx) =>
    accounting(ctx.portal)
      .journals.filter((j) => j.customers)
      .map(journalJson),
  );

  portal.route(
    'agent',
    'POST',
    '/payments/register',
    (ctx) => {
      const book = accounting(ctx.portal);
      const body = bodyObject(ctx);
      const invoiceId = idOf(body['invoice_id'], 'The invoice');
      // Takes invoices only: the id of a bill or of a credit note is answered with "not found".
      const invoice = book.moves.find((m) => m.id === invoiceId && m.moveType === 'out_invoice');
      if (!invoice) throw notFound('Invoice');
      const amount = amountOf(body['amount']);
      const journal = journalFor(book, body['journal_id'], 'customers');
      const memo = textOf(body['memo'], 'The reference');
      if (invoice.state !== 'posted')
        throw invalid(`${label(invoice)} is not posted, so it cannot be paid yet.`);
      const residual = residualOf(book, invoice);
      if (residual <= CENT) throw invalid(`${invoice.name} is paid already.`);
      if (amount > residual + CENT)
        throw invalid(`More than the ${SYMBOL} ${moneyText(residual)} outstanding.`);
      // Posted at once and aimed at this invoice alone. The amount is capped at the residual, so
      // the bit the tolerance lets through does not end up on account.
      const p = newPayment(book, {
        partnerType: 'customer',
        paymentType: 'inbound',
        partnerId: invoice.partnerId,
        journalId: journal.id,
        date: today(),
        amount: Math.min(amount, residual),
        state: postedState(journal),
        memo: memo || invoice.name,
        targets: [invoice.id],
      });
      return paymentDetailJson(ctx.portal, book, p);
    },
    { perm: 'payment.register_payment' },
  );

  portal.route(
    'agent',
    'POST',
    '/payments',
    (ctx) => {
      const book = accounting(ctx.portal);
      const body = bodyObject(ctx);
      const partner = partnerOf(ctx.portal, idOf(body['partner_id'], 'The customer'));
      if (!partner || !partner.customer) throw invalid('Choose the customer paying.');
      const amount = amountOf(body['amount']);
      const journal = journalFor(book, body['journal_id'], 'customers');
      const date = dateOf(body['payment_date'], 'The payment date') ?? today();
      // A payment on account: with no targets it goes to the customer's oldest open invoices, but
      // only once confirmed. Until then it changes no residual.
      const p = newPayment(book, {
        partnerType: 'customer',
        paymentType: 'inbound',
        partnerId: partner.id,
        journalId: journal.id,
        date,
        amount,
        state: 'draft',
        memo: textOf(body['memo'], 'The memo'),
        targets: [],
      });
      return paymentDetailJson(ctx.portal, book, p);
    },
    { perm: 'payment.register_payment' },
  );

  paymentActions(portal, '/payments', 'customer');
}

function registerVendorPayments(portal: Portal): void {
  portal.route(
    'agent',
    'GET',
    '/vendor-payments',
    (ctx) => {
      const book = accounting(ctx.portal);
      return paymentPage(
        ctx,
        book,
        book.payments.filter((p) => p.partnerType === 'supplier'),
      );
    },
    { perm: 'payment.view_payments' },
  );

  // Gives just what is needed to choose a vendor; the mobile number stands in when there is no
  // phone number.
  portal.route('agent', 'GET', '/vendor-payments/vendors', (ctx) =>
    partners(ctx.portal)
      .filter((p) => p.vendor)
      .map((p) => ({ id: p.id, name: p.name, phone: orFalse(p.phone || p.mobile) })),
  );

  portal.route(
    'agent',
    'POST',
    '/vendor-payments',
    (ctx) => {
      const book = accounting(ctx.portal);
      const body = bodyObject(ctx);
      const partner = partnerOf(ctx.portal, idOf(body['partner_id'], 'The vendor'));
      if (!partner || !partner.vendor) throw invalid('Choose the vendor to pay.');
      const amount = amountOf(body['amount']);
      const journal = journalFor(book, body['journal_id'], 'vendors');
      // A draft without targets, dated today. Confirming it sets it against the vendor's posted
      // bills by due date; paying one certain bill is done through that bill's register-payment
      // route.
      const p = newPayment(book, {
        partnerType: 'supplier',
        paymentType: 'outbound',
        partnerId: partner.id,
        journalId: journal.id,
        date: today(),
        amount,
        state: 'draft',
        memo: textOf(body['memo'], 'The memo'),
        targets: [],
      });
      return paymentDetailJson(ctx.portal, book, p);
    },
    { perm: 'payment.create_vendor_payment' },
  );

  paymentActions(portal, '/vendor-payments', 'supplier');
}
