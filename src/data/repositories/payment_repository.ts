import type { ApiClient, Download } from '../api_client';
import { _objectList, Paged } from '../models/paged';
import { Journal, PaymentDetail, PaymentSummary } from '../models/payments';
import type { Vendor } from '../models/purchase';
import { _int, _str } from '../models/readers';
import { pathId } from '../path_id';

export interface InvoicePayment {
  /** In the invoice's currency. */
  amount: number;
  invoiceId: number;
  journalId: number;
  /** Left out of the request when empty. */
  memo: string;
}

export interface PaymentOnAccount {
  amount: number;
  journalId: number;
  /** Always sent, possibly empty. */
  memo: string;
  /** The customer (or, for a vendor payment, the vendor). */
  partnerId: number;
}

export interface CustomerPaymentOnAccount extends PaymentOnAccount {
  /** "YYYY-MM-DD", or the empty text for today. */
  paymentDate: string;
}

/** Confirm, cancel and reset to draft: a POST without body, answered with the payment. */
async function paymentAction(api: ApiClient, base: string, id: number, verb: string): Promise<PaymentDetail> {
  return PaymentDetail.fromJson(await api.post(`${base}/${pathId(id)}/${verb}`));
}

/** Payments taken from customers ("/payments"). */
export class PaymentRepository {
  constructor(private readonly _api: ApiClient) {}

  /** All customer payments, or those of one invoice. */
  async list(opts: { invoiceId?: number | null; offset?: number } = {}): Promise<Paged<PaymentSummary>> {
    const json = await this._api.get('/payments', {
      query: { invoice_id: opts.invoiceId ?? null, limit: 25, offset: opts.offset ?? 0 },
    });
    return Paged.fromJson(json, PaymentSummary.fromJson);
  }

  async detail(id: number): Promise<PaymentDetail> {
    return PaymentDetail.fromJson(await this._api.get(`/payments/${pathId(id)}`));
  }

  /** The journals customer payments can go into. */
  async journals(): Promise<Journal[]> {
    const list = await this._api.get('/payments/journals', { expect: 'list' });
    return _objectList(list, 'journals').map(Journal.fromJson);
  }

  /** Records (and posts) a payment against one invoice. */
  async register(payment: InvoicePayment): Promise<PaymentDetail> {
    const body: Record<string, unknown> = {
      invoice_id: payment.invoiceId,
      amount: payment.amount,
      journal_id: payment.journalId,
    };
    if (payment.memo !== '') body['memo'] = payment.memo;
    return PaymentDetail.fromJson(await this._api.post('/payments/register', { body }));
  }

  /** Creates a draft payment on account, tied to no invoice. */
  async createDirect(payment: CustomerPaymentOnAccount): Promise<PaymentDetail> {
    const json = await this._api.post('/payments', {
      body: {
        partner_id: payment.partnerId,
        amount: payment.amount,
        journal_id: payment.journalId,
        payment_date: payment.paymentDate,
        memo: payment.memo,
      },
    });
    return PaymentDetail.fromJson(json);
  }

  confirm(id: number): Promise<PaymentDetail> {
    return paymentAction(this._api, '/payments', id, 'confirm');
  }

  cancel(id: number): Promise<PaymentDetail> {
    return paymentAction(this._api, '/payments', id, 'cancel');
  }

  resetToDraft(id: number): Promise<PaymentDetail> {
    return paymentAction(this._api, '/payments', id, 'reset-to-draft');
  }

  async pdf(id: number): Promise<Download> {
    const safe = pathId(id);
    return this._api.getBytes(`/payments/${safe}/pdf`, { fallbackFilename: `payment-${safe}.pdf` });
  }
}

/** Payments made to vendors ("/vendor-payments"). */
export class VendorPaymentRepository {
  constructor(private readonly _api: ApiClient) {}

  async list(opts: { offset?: number } = {}): Promise<Paged<PaymentSummary>> {
    const json = await this._api.get('/vendor-payments', { query: { limit: 25, offset: opts.offset ?? 0 } });
    return Paged.fromJson(json, PaymentSummary.fromJson);
  }

  async detail(id: number): Promise<PaymentDetail> {
    return PaymentDetail.fromJson(await this._api.get(`/vendor-payments/${pathId(id)}`));
  }

  /** Every vendor that can be paid, in the portal's order. */
  async vendors(): Promise<Vendor[]> {
    const list = await this._api.get('/vendor-payments/vendors', { expect: 'list' });
    return _objectList(list, 'vendors').map((v) => ({
      id: _int(v['id']),
      name: _str(v['name']),
      phone: _str(v['phone']),
    }));
  }

  /** Creates a draft payment on account to a vendor. */
  async create(payment: PaymentOnAccount): Promise<PaymentDetail> {
    const json = await this._api.post('/vendor-payments', {
      body: {
        partner_id: payment.partnerId,
        amount: payment.amount,
        journal_id: payment.journalId,
        memo: payment.memo,
      },
    });
    return PaymentDetail.fromJson(json);
  }

  confirm(id: number): Promise<PaymentDetail> {
    return paymentAction(this._api, '/vendor-payments', id, 'confirm');
  }

  cancel(id: number): Promise<PaymentDetail> {
    return paymentAction(this._api, '/vendor-payments', id, 'cancel');
  }

  resetToDraft(id: number): Promise<PaymentDetail> {
    return paymentAction(this._api, '/vendor-payments', id, 'reset-to-draft');
  }

  async pdf(id: number): Promise<Download> {
    const safe = pathId(id);
    return this._api.getBytes(`/vendor-payments/${safe}/pdf`, {
      fallbackFilename: `vendor-payment-${safe}.pdf`,
    });
  }
}
