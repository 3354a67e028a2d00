/*
 * Turns typed calls into requests to the distributor portal and the JSON answers back into model
 * objects. Each repository holds nothing but the shared ApiClient, so nothing is cached and a list
 * loaded earlier stays as it was after a change. A call builds its path, query or body, sends one
 * request and hands the answer to a fromJson reader; paged lists go through DistPage.fromJson,
 * bare lists through _records. Ids that become part of a path pass through pathId first. Most
 * changing calls answer the record as it stands afterwards, which the caller can show without
 * loading it again.
 */
import { _clean, type ApiClient, type Download, type Query } from './api_client';
import {
  AgedReceivable,
  CustomerStatement,
  DistPage,
  DistributorCustomer,
  DistributorDashboard,
  DistributorPayment,
  DistributorPaymentDetail,
  InventoryQuant,
  InvoiceDetail,
  InvoiceSummary,
  OpenOrder,
  PurchaseOrderDetail,
  PurchaseOrderSummary,
  PurchaseProduct,
  SaleOrderDetail,
  SaleOrderSummary,
  StockedProduct,
  TransferDetail,
  TransferSummary,
  _records,
  type AllocationDraft,
  type PurchaseDraftLine,
  type SaleDraftLine,
  type TransferDraftLine,
} from './distributor_models';
import { pathId } from './path_id';

export { PurchaseDraftLine } from './distributor_models';
export type { AllocationDraft, SaleDraftLine, TransferDraftLine } from './distributor_models';

/** Query entries without the unset ones, so only what is given is sent. */
function query(entries: Query): Query {
  // The fallback turns a null or undefined result of _clean into an empty object, so callers can
  // pass the result on without a check.
  return _clean(entries) ?? {};
}

/** Sale orders, customers and the products in the distributor's own stock. */
export class DistributorSaleRepository {
  constructor(private readonly _api: ApiClient) {}

  async orders(
    opts: {
      state?: string | null;
      query?: string | null;
      invoiceStatus?: string | null;
      limit?: number;
      offset?: number;
    } = {},
  ): Promise<DistPage<SaleOrderSummary>> {
    // The defaults replace null and undefined only, so an explicit limit of 0 is sent as 0. For
    // example, orders({ query: 'tea', offset: 25 }) sends q "tea", limit 25 and offset 25, which
    // is the second page.
    const q = query({
      state: opts.state,
      q: opts.query,
      invoice_status: opts.invoiceStatus,
      limit: opts.limit ?? 25,
      offset: opts.offset ?? 0,
    });
    // The row reader is handed over detached from its class, here and in the other paged calls, so
    // a fromJson used this way must not rely on "this".
    return DistPage.fromJson(await this._api.get('/sales', { query: q }), SaleOrderSummary.fromJson);
  }

  async order(id: number): Promise<SaleOrderDetail> {
    return SaleOrderDetail.fromJson(await this._api.get(`/sales/${pathId(id)}`));
  }

  async create(customerId: number, lines: readonly SaleDraftLine[], notes: string): Promise<SaleOrderDetail> {
    const body = { customer_id: customerId, lines: this._lines(lines), notes };
    return SaleOrderDetail.fromJson(await this._api.post('/sales', { body }));
  }

  async update(
    id: number,
    customerId: number,
    lines: readonly SaleDraftLine[],
    notes: string,
  ): Promise<SaleOrderDetail> {
    const path = `/sales/${pathId(id)}`;
    // The body has the same three entries as in create, so a caller changing just the notes must
    // still pass the customer and the complete set of lines.
    const body = { customer_id: customerId, lines: this._lines(lines), notes };
    // Unlike post, which takes its body inside an options object, patch takes the body itself as
    // the second argument.
    return SaleOrderDetail.fromJson(await this._api.patch(path, body));
  }

  /**
   * Not async itself, but _action is, so an error thrown while the path is built still reaches the
   * caller as a rejected promise.
   */
  confirm(id: number): Promise<SaleOrderDetail> {
    return this._action(id, 'confirm');
  }

  /** The portal's action word is "fulfill". */
  fulfil(id: number): Promise<SaleOrderDetail> {
    return this._action(id, 'fulfill');
  }

  cancel(id: number): Promise<SaleOrderDetail> {
    return this._action(id, 'cancel');
  }

  async customers(
    search?: string | null,
    opts: { offset?: number } = {},
  ): Promise<DistPage<DistributorCustomer>> {
    // The page size is fixed at 25, so callers move by 25: offset 50 asks for the third page.
    const q = query({ q: search, limit: 25, offset: opts.offset ?? 0 });
    return DistPage.fromJson(await this._api.get('/customers', { query: q }), DistributorCustomer.fromJson);
  }

  async customer(id: number): Promise<DistributorCustomer> {
    return DistributorCustomer.fromJson(await this._api.get(`/customers/${pathId(id)}`));
  }

  async createCustomer(
    name: string,
    email: string,
    phone: string,
    address: string,
    notes: string,
  ): Promise<DistributorCustomer> {
    // Create and update share this builder, so a field added there reaches both requests.
    const body = this._customerBody(name, email, phone, address, notes);
    return DistributorCustomer.fromJson(await this._api.post('/customers', { body }));
  }

  async updateCustomer(
    id: number,
    name: string,
    email: string,
    phone: string,
    address: string,
    notes: string,
  ): Promise<DistributorCustomer> {
    const path = `/customers/${pathId(id)}`;
    // Name, email, phone, address and notes are sent together; a caller editing one of them passes
    // the current values of the other four.
    return DistributorCustomer.fromJson(
      await this._api.patch(path, this._customerBody(name, email, phone, address, notes)),
    );
  }

  /** At most 100 products, unpaged. */
  async stockedProducts(search?: string | null): Promise<StockedProduct[]> {
    // With expect set to "list" the answer is a bare array without a total. A result of exactly
    // 100 therefore does not tell whether more products match; a narrower search does.
    const answer = await this._api.get('/sales/products', {
      query: query({ q: search, limit: 100 }),
      expect: 'list',
    });
    return _records(answer, StockedProduct.fromJson);
  }

  /**
   * Translates the drafts' camelCase names into the portal's keys. Only these three values are
   * sent, so a new draft field has no effect until it is mapped here.
   */
  private _lines(lines: readonly SaleDraftLine[]) {
    return lines.map((l) => ({ product_id: l.productId, qty: l.qty, price_unit: l.priceUnit }));
  }

  /**
   * The parameter names double as the JSON keys through the shorthand, so renaming a parameter
   * here changes what is sent.
   */
  private _customerBody(name: string, email: string, phone: string, address: string, notes: string) {
    return { name, email, phone, address, notes };
  }

  /**
   * Shared by confirm, fulfil and cancel. The action goes into the path as it is, so it must be
   * one of the portal's fixed words, and the request carries no body.
   */
  private async _action(id: number, action: string): Promise<SaleOrderDetail> {
    return SaleOrderDetail.fromJson(await this._api.post(`/sales/${pathId(id)}/${action}`));
  }
}

/** The distributor's invoices and credit notes to its customers. */
export class DistributorInvoiceRepository {
  constructor(private readonly _api: ApiClient) {}

  async invoices(
    state?: string | null,
    search?: string | null,
    offset = 0,
  ): Promise<DistPage<InvoiceSummary>> {
    // The filters are positional, so a caller who wants just the next page writes invoices(null,
    // null, 25).
    const q = query({ state, q: search, limit: 25, offset });
    return DistPage.fromJson(await this._api.get('/invoices', { query: q }), InvoiceSummary.fromJson);
  }

  async invoice(id: number): Promise<InvoiceDetail> {
    return InvoiceDetail.fromJson(await this._api.get(`/invoices/${pathId(id)}`));
  }

  /** A draft invoice of the given orders; the portal picks the invoice date. */
  async create(orderIds: readonly number[], opts: { notes?: string } = {}): Promise<InvoiceDetail> {
    // The spread copies the readonly ids into a fresh array, so the body shares no list with the
    // caller.
    const body = { order_ids: [...orderIds], invoice_date: '', notes: opts.notes ?? '' };
    return InvoiceDetail.fromJson(await this._api.post('/invoices', { body }));
  }

  /**
   * A separate step after create, which leaves the invoice a draft. Payments differ: createPayment
   * records and posts in one request.
   */
  async post(id: number): Promise<InvoiceDetail> {
    return InvoiceDetail.fromJson(await this._api.post(`/invoices/${pathId(id)}/post`));
  }

  async cancel(id: number): Promise<InvoiceDetail> {
    return InvoiceDetail.fromJson(await this._api.post(`/invoices/${pathId(id)}/cancel`));
  }

  /** Answers the new credit note, not the reversed invoice. */
  async creditNote(id: number, reason: string): Promise<InvoiceDetail> {
    const path = `/invoices/${pathId(id)}/credit-note`;
    // Since the answer describes the credit note, a screen showing the reversed invoice has to
    // load that one again with invoice().
    return InvoiceDetail.fromJson(await this._api.post(path, { body: { reason } }));
  }

  /**
   * There is nothing to await, but async still matters: an error thrown by pathId becomes a
   * rejected promise instead of escaping synchronously. The answer is a file, so it skips the JSON
   * readers.
   */
  async pdf(id: number): Promise<Download> {
    return this._api.getBytes(`/invoices/${pathId(id)}/pdf`, { fallbackFilename: 'document.pdf' });
  }
}

/** Payments, their allocations, statements and aged receivables. */
export class DistributorMoneyRepository {
  constructor(private readonly _api: ApiClient) {}

  async agedReceivable(): Promise<AgedReceivable> {
    return AgedReceivable.fromJson(await this._api.get('/receivables/aged'));
  }

  async payments(search?: string | null, offset = 0): Promise<DistPage<DistributorPayment>> {
    const q = query({ q: search, limit: 25, offset });
    return DistPage.fromJson(await this._api.get('/payments', { query: q }), DistributorPayment.fromJson);
  }

  async payment(id: number): Promise<DistributorPaymentDetail> {
    return DistributorPaymentDetail.fromJson(await this._api.get(`/payments/${pathId(id)}`));
  }

  /** The customer's billed documents still owing, in the portal's order. */
  async openOrders(customerId: number): Promise<OpenOrder[]> {
    // The customer id is a query value here, not a part of the path, so it does not go through
    // pathId as it does in statement.
    const answer = await this._api.get('/payments/open-orders', {
      query: query({ customer_id: customerId }),
      expect: 'list',
    });
    return _records(answer, OpenOrder.fromJson);
  }

  /** The first 25 entries only. */
  async statement(customerId: number): Promise<CustomerStatement> {
    const path = `/customers/${pathId(customerId)}/statement`;
    // Both values are fixed numbers, so there is nothing unset to strip and query() is not needed.
    return CustomerStatement.fromJson(await this._api.get(path, { query: { limit: 25, offset: 0 } }));
  }

  /** Records a payment and posts it in the same call. `date` is "YYYY-MM-DD", or "" for today. */
  async createPayment(
    customerId: number,
    amount: number,
    method: string,
    reference: string,
    date: string,
    allocations: readonly AllocationDraft[],
  ): Promise<DistributorPaymentDetail> {
    // The post flag is what makes this one request both record and post the payment; the body in
    // updatePayment has no such key.
    const body = {
      customer_id: customerId,
      amount,
      payment_method: method,
      reference,
      notes: '',
      date,
      allocations: this._allocations(allocations),
      post: true,
    };
    return DistributorPaymentDetail.fromJson(await this._api.post('/payments', { body }));
  }

  /** Changes a draft; never posts it. Date and notes go as "", which the portal keeps as they are. */
  async updatePayment(
    id: number,
    customerId: number,
    amount: number,
    method: string,
    reference: string,
    allocations: readonly AllocationDraft[],
  ): Promise<DistributorPaymentDetail> {
    const path = `/payments/${pathId(id)}`;
    // Amount, method, reference and allocations are sent together, so the caller passes the
    // unchanged ones as well.
    const body = {
      customer_id: customerId,
      amount,
      payment_method: method,
      reference,
      notes: '',
      date: '',
      allocations: this._allocations(allocations),
    };
    return DistributorPaymentDetail.fromJson(await this._api.patch(path, body));
  }

  /**
   * For a payment that is still a draft, for instance after resetPayment and updatePayment; one
   * made by createPayment has already been posted.
   */
  postPayment(id: number): Promise<DistributorPaymentDetail> {
    return this._action(id, 'post');
  }

  cancelPayment(id: number): Promise<DistributorPaymentDetail> {
    return this._action(id, 'cancel');
  }

  /** Back to draft. */
  resetPayment(id: number): Promise<DistributorPaymentDetail> {
    return this._action(id, 'reset');
  }

  /**
   * Used by both createPayment and updatePayment, which keeps the shape of an allocation the same
   * in the two requests.
   */
  private _allocations(allocations: readonly AllocationDraft[]) {
    return allocations.map((a) => ({ order_id: a.orderId, amount: a.amount }));
  }

  /**
   * Counterpart of the sale order helper for payments: post, cancel and reset differ in nothing
   * but the last path segment.
   */
  private async _action(id: number, action: string): Promise<DistributorPaymentDetail> {
    return DistributorPaymentDetail.fromJson(await this._api.post(`/payments/${pathId(id)}/${action}`));
  }
}

/** The distributor's purchase orders to the firm. */
export class DistributorPurchaseRepository {
  constructor(private readonly _api: ApiClient) {}

  async list(
    state?: string | null,
    search?: string | null,
    offset = 0,
  ): Promise<DistPage<PurchaseOrderSummary>> {
    const q = query({ state, q: search, limit: 25, offset });
    return DistPage.fromJson(await this._api.get('/purchase', { query: q }), PurchaseOrderSummary.fromJson);
  }

  async detail(id: number): Promise<PurchaseOrderDetail> {
    return PurchaseOrderDetail.fromJson(await this._api.get(`/purchase/${pathId(id)}`));
  }

  /** At most 50 products of the firm's catalogue, unpaged. */
  async products(search?: string | null): Promise<PurchaseProduct[]> {
    // The limit is 50 here against 100 for the distributor's own stock. The bare list has no total
    // either, so a full 50 may be a cut-off result.
    const answer = await this._api.get('/purchase/products', {
      query: query({ q: search, limit: 50 }),
      expect: 'list',
    });
    return _records(answer, PurchaseProduct.fromJson);
  }

  async create(lines: readonly PurchaseDraftLine[], notes: string): Promise<PurchaseOrderDetail> {
    // Purchase lines write their own JSON, whereas sale lines are mapped by their repository. The
    // lines must therefore be real PurchaseDraftLine instances, since a plain object with the same
    // fields has no toJson; that is why the class is exported above as a value and the other
    // drafts as types.
    const body = { lines: lines.map((l) => l.toJson()), notes };
    return PurchaseOrderDetail.fromJson(await this._api.post('/purchase', { body }));
  }

  async update(id: number, lines: readonly PurchaseDraftLine[], notes: string): Promise<PurchaseOrderDetail> {
    const path = `/purchase/${pathId(id)}`;
    // Uses the same toJson as create, so a change to the line format applies to new and edited
    // orders alike.
    return PurchaseOrderDetail.fromJson(
      await this._api.patch(path, { lines: lines.map((l) => l.toJson()), notes }),
    );
  }

  confirm(id: number): Promise<PurchaseOrderDetail> {
    return this._action(id, 'confirm');
  }

  cancel(id: number): Promise<PurchaseOrderDetail> {
    return this._action(id, 'cancel');
  }

  /**
   * Shared by confirm and cancel; being async, it also turns an error from building the path into
   * a rejection for both.
   */
  private async _action(id: number, action: string): Promise<PurchaseOrderDetail> {
    return PurchaseOrderDetail.fromJson(await this._api.post(`/purchase/${pathId(id)}/${action}`));
  }
}

/** Stock on hand, selling prices, count corrections and transfers. */
export class DistributorStockRepository {
  constructor(private readonly _api: ApiClient) {}

  async inventory(search?: string | null, opts: { offset?: number } = {}): Promise<DistPage<InventoryQuant>> {
    const q = query({ q: search, limit: 25, offset: opts.offset ?? 0 });
    return DistPage.fromJson(await this._api.get('/stock/inventory', { query: q }), InventoryQuant.fromJson);
  }

  async setSalePrice(id: number, price: number): Promise<InventoryQuant> {
    const path = `/stock/inventory/${pathId(id)}/price`;
    // The answer has the same type as a row of inventory(), here and in adjust, so a caller can
    // replace that single row without reloading the page.
    return InventoryQuant.fromJson(await this._api.post(path, { body: { sale_price: price } }));
  }

  /** Replaces the quantity held with the one counted (which may be negative). */
  async adjust(id: number, countedQty: number, reason: string, notes: string): Promise<InventoryQuant> {
    const path = `/stock/inventory/${pathId(id)}/adjust`;
    // The count is absolute, not a difference: with 12 held and 9 counted, 9 is sent and not -3.
    const body = { counted_qty: countedQty, reason, notes };
    return InventoryQuant.fromJson(await this._api.post(path, { body }));
  }

  async transfers(
    state?: string | null,
    type?: string | null,
    search?: string | null,
    offset = 0,
  ): Promise<DistPage<TransferSummary>> {
    // State and type are independent filters; a null in either place leaves that filter out of the
    // request.
    const q = query({ state, type, q: search, limit: 25, offset });
    return DistPage.fromJson(await this._api.get('/stock/transfers', { query: q }), TransferSummary.fromJson);
  }

  async transfer(id: number): Promise<TransferDetail> {
    return TransferDetail.fromJson(await this._api.get(`/stock/transfers/${pathId(id)}`));
  }

  /** Validates a ready receipt or delivery with the quantities given. */
  async receive(id: number, lines: readonly TransferDraftLine[]): Promise<TransferDetail> {
    const path = `/stock/transfers/${pathId(id)}/validate`;
    // The portal's word for this step is "validate", and it serves deliveries as well as receipts
    // despite the method's name.
    return TransferDetail.fromJson(await this._api.post(path, { body: { lines: this._lines(lines) } }));
  }

  /** Sends goods of a done receipt back; resolves to the new return transfer's name. */
  async sendBack(id: number, lines: readonly TransferDraftLine[]): Promise<string> {
    const path = `/stock/transfers/${pathId(id)}/return`;
    const answer = await this._api.post(path, { body: { lines: this._lines(lines), reason: '' } });
    // Just the name is picked out of the raw answer, so this method gives no TransferDetail; the
    // caller still has to load the new transfer to show it.
    const name = answer['return_picking_name'];
    // A missing name is not an error, so callers must be ready for an empty text after a return
    // that went through.
    if (name === null || name === undefined) return '';
    // Values such as false or a number end up here. The request has already been answered by then,
    // so this error does not mean that the return was refused.
    if (typeof name !== 'string') throw new TypeError('Expected "return_picking_name" to be a text');
    return name;
  }

  /**
   * Quantities are tied to a transfer line by its id, not to a product as in sale orders. Shared
   * by receive and sendBack.
   */
  private _lines(lines: readonly TransferDraftLine[]) {
    return lines.map((l) => ({ line_id: l.lineId, qty: l.qty }));
  }
}

/** The distributor's home page. */
export class DistributorDashboardRepository {
  constructor(private readonly _api: ApiClient) {}

  async summary(): Promise<DistributorDashboard> {
    return DistributorDashboard.fromJson(await this._api.get('/dashboard'));
  }
}
