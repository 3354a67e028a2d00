import type { ApiClient, Download } from '../api_client';
import { ApiException } from '../api_exception';
import type { JsonObject } from '../json';
import { InvoiceDetail, InvoiceSummary, OutstandingBalance, type InvoiceDraftLine } from '../models/invoices';
import { Paged } from '../models/paged';
import { pathId } from '../path_id';

/**
 * The identifier of a document an action created ("credit_note_id", "bill_id"): a number,
 * cut to its whole part. A successful answer without one is unexpected: the screens would
 * have nothing to open.
 */
export function _newDocumentId(json: JsonObject, key: string): number {
  const value = json[key];
  const id = typeof value === 'number' ? Math.trunc(value) : NaN;
  if (!Number.isSafeInteger(id) || id < 1) throw ApiException.unexpected(200);
  return id;
}

export interface InvoiceListOptions {
  limit?: number;
  offset?: number;
  partnerId?: number | null;
  /** "unpaid", "overdue", "paid", "credit" or "returnable". */
  paymentState?: string | null;
  /** Search text; sent trimmed, and not at all when blank. */
  query?: string | null;
  saleOrderId?: number | null;
}

export interface SalesReturnRequest {
  /** The invoices the return credits; none makes a plain credit note for the customer. */
  invoiceIds: readonly number[];
  partnerId?: number | null;
  reason: string;
}

export interface StandaloneInvoiceRequest {
  partnerId: number;
  /** "out_invoice" or "out_refund". */
  moveType: string;
  /** "YYYY-MM-DD", or the empty text to leave it to the portal. */
  invoiceDate: string;
  invoiceDateDue: string;
  lines: readonly InvoiceDraftLine[];
}

/** Customer invoices and credit notes ("/invoices"). */
export class InvoiceRepository {
  constructor(private readonly _api: ApiClient) {}

  async list(opts: InvoiceListOptions = {}): Promise<Paged<InvoiceSummary>> {
    const q = opts.query?.trim();
    const json = await this._api.get('/invoices', {
      query: {
        payment_state: opts.paymentState ?? null,
        sale_order_id: opts.saleOrderId ?? null,
        partner_id: opts.partnerId ?? null,
        q: q ? q : null,
        limit: opts.limit ?? 25,
        offset: opts.offset ?? 0,
      },
    });
    return Paged.fromJson(json, InvoiceSummary.fromJson);
  }

  /** A page of invoices with what is owed over the whole filter. */
  async listWithTotal(
    paymentState?: string | null,
    opts: { offset?: number } = {},
  ): Promise<OutstandingBalance> {
    const json = await this._api.get('/invoices', {
      query: { payment_state: paymentState ?? null, limit: 25, offset: opts.offset ?? 0 },
    });
    return OutstandingBalance.fromJson(json);
  }

  /** The first 20 unpaid invoices of a customer, with the customer's owed total. */
  async outstandingFor(partnerId: number): Promise<OutstandingBalance> {
    const json = await this._api.get('/invoices', {
      query: { partner_id: partnerId, payment_state: 'unpaid', limit: 20, offset: 0 },
    });
    return OutstandingBalance.fromJson(json);
  }

  async detail(id: number): Promise<InvoiceDetail> {
    return InvoiceDetail.fromJson(await this._api.get(`/invoices/${pathId(id)}`));
  }

  confirm(id: number): Promise<InvoiceDetail> {
    return this._action(id, 'confirm');
  }

  cancel(id: number): Promise<InvoiceDetail> {
    return this._action(id, 'cancel');
  }

  resetToDraft(id: number): Promise<InvoiceDetail> {
    return this._action(id, 'reset-to-draft');
  }

  /** Raises a draft credit note against a posted invoice; answers its identifier. */
  async creditNote(id: number, reason: string): Promise<number> {
    const json = await this._api.post(`/invoices/${pathId(id)}/credit-note`, { body: { reason } });
    return _newDocumentId(json, 'credit_note_id');
  }

  /** Creates the draft credit note of a sales return. */
  async salesReturn(request: SalesReturnRequest): Promise<InvoiceDetail> {
    const body: Record<string, unknown> = { invoice_ids: [...request.invoiceIds] };
    if (request.partnerId !== null && request.partnerId !== undefined) body['partner_id'] = request.partnerId;
    body['reason'] = request.reason;
    return InvoiceDetail.fromJson(await this._api.post('/invoices/sales-returns', { body }));
  }

  /** Replaces a draft's lines. */
  async updateLines(id: number, lines: readonly InvoiceDraftLine[]): Promise<InvoiceDetail> {
    const json = await this._api.patch(`/invoices/${pathId(id)}`, { lines: lines.map((l) => l.toJson()) });
    return InvoiceDetail.fromJson(json);
  }

  /** Creates a draft invoice or credit note with no sales order behind it. */
  async createStandalone(request: StandaloneInvoiceRequest): Promise<InvoiceDetail> {
    const json = await this._api.post('/invoices', {
      body: {
        partner_id: request.partnerId,
        move_type: request.moveType,
        invoice_date: request.invoiceDate,
        invoice_date_due: request.invoiceDateDue,
        lines: request.lines.map((l) => l.toJson()),
      },
    });
    return InvoiceDetail.fromJson(json);
  }

  async pdf(id: number): Promise<Download> {
    const safe = pathId(id);
    return this._api.getBytes(`/invoices/${safe}/pdf`, { fallbackFilename: `invoice-${safe}.pdf` });
  }

  private async _action(id: number, verb: string): Promise<InvoiceDetail> {
    return InvoiceDetail.fromJson(await this._api.post(`/invoices/${pathId(id)}/${verb}`));
  }
}
