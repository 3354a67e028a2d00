import type { ApiClient, Download } from '../api_client';
import { AgentStatement } from '../agent_statement';
import { CustomerDocument, CustomerDocuments } from '../customer_document_models';
import {
  CustomerAgedBalance,
  CustomerDetail,
  CustomerSummary,
  CustomerWriteResult,
} from '../models/customers';
import { Paged } from '../models/paged';
import { pathId } from '../path_id';

export interface NewCustomerFields {
  /** "person" or "company". */
  customerType?: string;
  mobile?: string;
  /** Free-text address. */
  address?: string;
  vat?: string;
  brNo?: string;
  nicNo?: string;
  tinNo?: string;
}

/** The fields a user changed; an empty text clears the field on the portal. */
export interface CustomerChanges {
  name?: string;
  customerType?: string;
  email?: string;
  phone?: string;
  address?: string;
  city?: string;
  zip?: string;
  website?: string;
  vat?: string;
  brNo?: string;
  nicNo?: string;
  tinNo?: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding and no line breaks. */
export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const n = (a << 16) | (b << 8) | c;
    out += BASE64[(n >> 18) & 63];
    out += BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

/** Customers, their statement and balance, and their identity documents. */
export class CustomerRepository {
  constructor(private readonly _api: ApiClient) {}

  async search({
    query,
    offset = 0,
    limit = 25,
  }: { query?: string | null; offset?: number; limit?: number } = {}): Promise<Paged<CustomerSummary>> {
    const json = await this._api.get('/customers', { query: { search: query, limit, offset } });
    return Paged.fromJson(json, CustomerSummary.fromJson);
  }

  async detail(id: number): Promise<CustomerDetail> {
    return CustomerDetail.fromJson(await this._api.get(`/customers/${pathId(id)}`));
  }

  /** Texts are sent as given (callers trim them); empty optional ones are left out, the name never. */
  async create(
    email: string,
    name: string,
    phone: string,
    fields: NewCustomerFields = {},
  ): Promise<CustomerWriteResult> {
    const body: Record<string, string> = { name };
    const put = (key: string, value: string | undefined) => {
      if (value !== undefined && value !== '') body[key] = value;
    };
    put('customer_type', fields.customerType);
    put('email', email);
    put('phone', phone);
    put('mobile', fields.mobile);
    put('address', fields.address);
    put('vat', fields.vat);
    put('br_no', fields.brNo);
    put('nic_no', fields.nicNo);
    put('tin_no', fields.tinNo);
    return CustomerWriteResult.fromJson(await this._api.post('/customers', { body }));
  }

  /** Sends only the fields given; with none given nothing is sent and the customer stays approved. */
  async update(id: number, changes: CustomerChanges): Promise<CustomerWriteResult> {
    const keys: [keyof CustomerChanges, string][] = [
      ['name', 'name'],
      ['customerType', 'customer_type'],
      ['email', 'email'],
      ['phone', 'phone'],
      ['address', 'address'],
      ['city', 'city'],
      ['zip', 'zip'],
      ['website', 'website'],
      ['vat', 'vat'],
      ['brNo', 'br_no'],
      ['nicNo', 'nic_no'],
      ['tinNo', 'tin_no'],
    ];
    const body: Record<string, string> = {};
    for (const [field, key] of keys) {
      const value = changes[field];
      if (value !== undefined) body[key] = value;
    }
    if (Object.keys(body).length === 0) return new CustomerWriteResult(id, 'approved');
    return CustomerWriteResult.fromJson(await this._api.patch(`/customers/${pathId(id)}`, body));
  }

  /** One page (25) of the statement; an empty date is an open end and is not sent. */
  async statement(id: number, dateFrom: string, dateTo: string, offset: number): Promise<AgentStatement> {
    const json = await this._api.get(`/customers/${pathId(id)}/statement`, {
      query: { date_from: dateFrom, date_to: dateTo, limit: 25, offset },
    });
    return AgentStatement.fromJson(json);
  }

  async agedBalance(id: number): Promise<CustomerAgedBalance> {
    return CustomerAgedBalance.fromJson(await this._api.get(`/customers/${pathId(id)}/balance`));
  }

  async documents(id: number): Promise<CustomerDocuments> {
    return CustomerDocuments.fromJson(await this._api.get(`/customers/${pathId(id)}/documents`));
  }

  /** The whole file travels Base64-encoded in the JSON body. */
  async uploadDocument(
    id: number,
    bytes: Uint8Array,
    docType: string,
    fileName: string,
  ): Promise<CustomerDocument> {
    const body = { doc_type: docType, name: '', file_name: fileName, file: base64Encode(bytes) };
    return CustomerDocument.fromJson(await this._api.post(`/customers/${pathId(id)}/documents`, { body }));
  }

  async deleteDocument(documentId: number): Promise<void> {
    await this._api.delete(`/customers/documents/${pathId(documentId)}`, { expect: 'any' });
  }

  /** The file name of the answer, else "document". */
  async downloadDocument(documentId: number): Promise<Download> {
    return this._api.getBytes(`/customers/documents/${pathId(documentId)}/download`, {
      fallbackFilename: 'document',
    });
  }
}
