import type { ApiClient, Download } from '../api_client';
import { BillDetail, BillSummary } from '../models/bills';
import type { InvoiceDraftLine } from '../models/invoices';
import { _objectList, Paged } from '../models/paged';
import { Journal } from '../models/payments';
import { pathId } from '../path_id';
import { _newDocumentId } from './invoice_repository';

export interface BillRequest {
  partnerId: number;
  /** "in_invoice" for a bill, "in_refund" for a bill credit note. */
  moveType: string;
  /** The vendor's own invoice number; sent even when empty. */
  ref: string;
  /** "YYYY-MM-DD", or the empty text where no date was chosen. */
  invoiceDate: string;
  invoiceDateDue: string;
  lines: readonly InvoiceDraftLine[];
}

export interface BillPayment {
  /** In the bill's currency. */
  amount: number;
  journalId: number;
  /** Sent even when empty. */
  memo: string;
}

/** Vendor bills and bill credit notes ("/bills"). */
export class BillRepository {
  constructor(private readonly _api: ApiClient) {}

  /**
   * `paymentState` none (all), "unpaid" or "paid"; `q` the search as typed (not trimmed,
   * none when empty).
   */
  async list(
    paymentState?: string | null,
    q?: string | null,
    opts: { offset?: number } = {},
  ): Promise<Paged<BillSummary>> {
    const json = await this._api.get('/bills', {
      query: { payment_state: paymentState ?? null, q: q ?? null, limit: 25, offset: opts.offset ?? 0 },
    });
    return Paged.fromJson(json, BillSummary.fromJson);
  }

  async detail(id: number): Promise<BillDetail> {
    return BillDetail.fromJson(await this._api.get(`/bills/${pathId(id)}`));
  }

  /** The journals a bill can be paid from. */
  async journals(): Promise<Journal[]> {
    const list = await this._api.get('/bills/journals', { expect: 'list' });
    return _objectList(list, 'journals').map(Journal.fromJson);
  }

  async create(request: BillRequest): Promise<BillDetail> {
    const json = await this._api.post('/bills', {
      body: {
        partner_id: request.partnerId,
        move_type: request.moveType,
        ref: request.ref,
        invoice_date: request.invoiceDate,
        invoice_date_due: request.invoiceDateDue,
        lines: request.lines.map((l) => l.toJson()),
      },
    });
    return BillDetail.fromJson(json);
  }

  /** Raises a draft bill for what a purchase order received; answers the bill's identifier. */
  async createFromPurchase(purchaseOrderId: number): Promise<number> {
    const json = await this._api.post(`/bills/from-purchase/${pathId(purchaseOrderId)}`);
    return _newDocumentId(json, 'bill_id');
  }

  confirm(id: number): Promise<BillDetail> {
    return this._action(id, 'confirm');
  }

  resetToDraft(id: number): Promise<BillDetail> {
    return this._action(id, 'reset-to-draft');
  }

  /** Raises a draft credit note against a posted bill; answers its identifier. */
  async creditNote(id: number, reason: string): Promise<number> {
    const json = await this._api.post(`/bills/${pathId(id)}/credit-note`, { body: { reason } });
    return _newDocumentId(json, 'credit_note_id');
  }

  /** Pays (part of) a posted bill today; answers the bill after the payment. */
  async registerPayment(id: number, payment: BillPayment): Promise<BillDetail> {
    const json = await this._api.post(`/bills/${pathId(id)}/register-payment`, {
      body: { amount: payment.amount, journal_id: payment.journalId, payment_date: '', memo: payment.memo },
    });
    return BillDetail.fromJson(json);
  }

  async pdf(id: number): Promise<Download> {
    const safe = pathId(id);
    return this._api.getBytes(`/bills/${safe}/pdf`, { fallbackFilename: `bill-${safe}.pdf` });
  }

  private async _action(id: number, verb: string): Promise<BillDetail> {
    return BillDetail.fromJson(await this._api.post(`/bills/${pathId(id)}/${verb}`));
  }
}
