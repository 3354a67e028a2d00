import { invalid, notFound, PortalError, type Ctx } from '../core';

/** The distributor's books as the substitute portal keeps them in memory. */

export const CURRENCY = 'Rs ';
export const DISTRIBUTOR_NAME = 'Harbour Grocers (Pvt) Ltd';

export interface Customer {
  id: number;
  name: string;
  email: string;
  phone: string;
  address: string;
  notes: string;
}

/** A product of the firm's catalogue; the distributor buys these. */
export interface CatalogueItem {
  id: number;
  name: string;
  uom: string;
  /** The distributor's buying price. */
  price: number;
  fromPricelist: boolean;
  /** 0.18 or 0. */
  taxRate: number;
}

/** The distributor's own stock of one catalogue product. */
export interface StockItem {
  id: number;
  productId: number;
  qtyOnHand: number;
  salePrice: number;
  avgCost: number;
  lastUpdated: string;
  /** Where the dashboard starts to call it "running low". */
  reorderLevel: number;
}

export interface SaleLine {
  productId: number;
  qty: number;
  qtyDelivered: number;
  priceUnit: number;
}

export type SaleState = 'draft' | 'confirmed' | 'fulfilled' | 'cancelled';

export interface SaleOrder {
  id: number;
  name: string;
  state: SaleState;
  dateOrder: string;
  dateFulfilled: string;
  customerId: number;
  notes: string;
  lines: SaleLine[];
}

export interface InvoiceLine {
  productId: number;
  qty: number;
  priceUnit: number;
}

export interface Invoice {
  id: number;
  /** Empty until issued. */
  name: string;
  state: 'draft' | 'posted' | 'cancel';
  customerId: number;
  invoiceDate: string;
  dueDate: string;
  notes: string;
  orderIds: number[];
  lines: InvoiceLine[];
  /** For a credit note: the invoice it reverses. */
  reversedId: number | null;
  /** For a posted credit note: how much of it went against the reversed invoice. */
  appliedToInvoice: number;
}

export interface Allocation {
  invoiceId: number;
  amount: number;
}

export type PaymentMethod = 'cash' | 'bank' | 'cheque' | 'online' | 'other';

export const PAYMENT_METHODS: Record<PaymentMethod, string> = {
  cash: 'Cash',
  bank: 'Bank Transfer',
  cheque: 'Cheque',
  online: 'Online',
  other: 'Other',
};

export interface Payment {
  id: number;
  name: string;
  customerId: number;
  date: string;
  amount: number;
  method: PaymentMethod;
  reference: string;
  notes: string;
  state: 'draft' | 'posted' | 'cancelled';
  allocations: Allocation[];
}

export interface PurchaseLine {
  productId: number;
  qty: number;
  priceUnit: number;
}

export interface PurchaseOrder {
  id: number;
  name: string;
  state: 'draft' | 'confirmed' | 'cancelled';
  dateOrder: string;
  notes: string;
  lines: PurchaseLine[];
  /** The firm's sale order, once placed. */
  firmOrderId: number | null;
  firmOrderName: string;
  firmOrderStateLabel: string;
}

export interface TransferLine {
  id: number;
  productId: number;
  /** The index of the sale or purchase order line it moves. */
  sourceIndex: number;
  qtyDemand: number;
  qtyDone: number;
  /** For a done receipt: what has been sent back of it already. */
  qtyReturned: number;
  /** Buying price of a receipt line (for the average cost). */
  unitCost: number;
}

export type TransferType = 'receipt' | 'delivery' | 'return';

export interface Transfer {
  id: number;
  name: string;
  type: TransferType;
  state: 'ready' | 'done' | 'cancelled';
  date: string;
  dateDone: string;
  firmPickingName: string;
  purchaseId: number | null;
  saleOrderId: number | null;
  backorderOfId: number | null;
  /** For a return: the receipt it sends goods back from. */
  returnOfId: number | null;
  lines: TransferLine[];
}

export interface DistState {
  customers: Customer[];
  catalogue: CatalogueItem[];
  stock: StockItem[];
  sales: SaleOrder[];
  invoices: Invoice[];
  payments: Payment[];
  purchases: PurchaseOrder[];
  transfers: Transfer[];
  seq: Record<string, number>;
}

export function emptyState(): DistState {
  return {
    customers: [],
    catalogue: [],
    stock: [],
    sales: [],
    invoices: [],
    payments: [],
    purchases: [],
    transfers: [],
    seq: {},
  };
}

/** The next number of a named sequence, starting after `start`. */
export function next(state: DistState, key: string, start: number): number {
  const n = (state.seq[key] ?? start) + 1;
  state.seq[key] = n;
  return n;
}

export const round2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;
export const pad = (n: number, width: number) => String(n).padStart(width, '0');
export const yearOf = (date: string) => date.slice(0, 4);

export function find<T extends { id: number }>(items: readonly T[], id: number, what: string): T {
  const found = items.find((i) => i.id === id);
  if (!found) throw notFound(what);
  return found;
}

export function catalogueItem(state: DistState, productId: number): CatalogueItem {
  return find(state.catalogue, productId, 'Product');
}

export function stockOf(state: DistState, productId: number): StockItem | undefined {
  return state.stock.find((s) => s.productId === productId);
}

export function taxLabel(rate: number): string {
  return rate > 0 ? `VAT ${Math.round(rate * 100)}%` : 'VAT exempt';
}

export function taxesOf(rate: number) {
  return rate > 0 ? [{ id: 1, name: taxLabel(rate), amount: rate * 100 }] : [];
}

/** Untaxed, tax and total of priced lines, rounded line by line. */
export function totals(
  state: DistState,
  lines: readonly { productId: number; qty: number; priceUnit: number }[],
) {
  let untaxed = 0;
  let tax = 0;
  for (const l of lines) {
    const sub = round2(l.qty * l.priceUnit);
    untaxed += sub;
    tax += round2(sub * catalogueItem(state, l.productId).taxRate);
  }
  return { untaxed: round2(untaxed), tax: round2(tax), total: round2(untaxed + tax) };
}

export function priced(state: DistState, l: { productId: number; qty: number; priceUnit: number }) {
  const p = catalogueItem(state, l.productId);
  return {
    product_id: p.id,
    product_name: p.name,
    product_uom: p.uom,
    qty: l.qty,
    price_unit: l.priceUnit,
    price_subtotal: round2(l.qty * l.priceUnit),
    tax_label: taxLabel(p.taxRate),
    taxes: taxesOf(p.taxRate),
  };
}

// ---- reading request bodies ----

export function num(value: unknown, message: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(message);
  return value;
}

export function text(value: unknown, field: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw invalid(`"${field}" must be a text.`);
  return value;
}

export function wholeId(value: unknown, message: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) throw invalid(message);
  return value;
}

export function list(value: unknown, field: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalid(`"${field}" must be a list.`);
  return value;
}

export function entry(value: unknown, field: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw invalid(`Each entry of "${field}" must be an object.`);
  }
  return value as Record<string, unknown>;
}

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "YYYY-MM-DD" date that exists on the calendar. */
export function isDate(value: string): boolean {
  const m = YMD.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
}

/** Days from `from` to `to`, both "YYYY-MM-DD" local dates. */
export function daysBetween(from: string, to: string): number {
  const at = (s: string) => {
    const [y, m, d] = s.split('-').map(Number);
    return Date.UTC(y ?? 1970, (m ?? 1) - 1, d ?? 1);
  };
  return Math.round((at(to) - at(from)) / 86_400_000);
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const at = new Date(y ?? 1970, (m ?? 1) - 1, (d ?? 1) + days);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1, 2)}-${pad(at.getDate(), 2)}`;
}

/** A query filter value; absent or empty is no filter. */
export function filter(ctx: Ctx, key: string): string | null {
  const v = ctx.query.get(key);
  return v === null || v === '' ? null : v;
}

/** Newest first, then the higher id first. */
export function byDateDesc<T extends { id: number }>(date: (t: T) => string) {
  return (a: T, b: T) => (date(a) < date(b) ? 1 : date(a) > date(b) ? -1 : b.id - a.id);
}

/** The check a route makes itself when the permission depends on the record. */
export function requirePermission(ctx: Ctx, permission: string): void {
  if (!ctx.user?.permissions.includes(permission)) {
    throw new PortalError(403, 'forbidden', "You don't have permission to do that.");
  }
}

/** Reads the distributor's books of the portal a request came to. */
export type Book = (ctx: Ctx) => DistState;
