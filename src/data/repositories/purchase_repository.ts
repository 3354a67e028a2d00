import type { ApiClient, Download, Query } from '../api_client';
import { pathId } from '../path_id';
import { _objectList, Paged } from '../models/paged';
import {
  type PurchaseDraftLine,
  PurchaseOrderDetail,
  PurchaseOrderSummary,
  PurchaseProduct,
  ReceiptType,
  type Vendor,
} from '../models/purchase';
import { _int, _str } from '../models/readers';

/** The agent's purchasing: purchase orders and their state changes, vendors, products, receipt types. */
export class PurchaseRepository {
  constructor(private readonly api: ApiClient) {}

  /** `state` is a state code ("draft", "purchase", ...) or none for all; `q` the search text. */
  async list(
    q: string | null,
    state: string | null,
    { offset = 0 }: { offset?: number } = {},
  ): Promise<Paged<PurchaseOrderSummary>> {
    const query: Query = { state, q, limit: 25, offset };
    const json = await this.api.get('/purchase/orders', { query });
    return Paged.fromJson(json, PurchaseOrderSummary.fromJson);
  }

  async detail(id: number): Promise<PurchaseOrderDetail> {
    const json = await this.api.get(`/purchase/orders/${pathId(id)}`);
    return PurchaseOrderDetail.fromJson(json);
  }

  /**
   * A new request for quotation. `datePlanned` is "YYYY-MM-DD" or the empty text (the portal
   * then takes today); `pickingTypeId` is the chosen `ReceiptType.id`, if any.
   */
  async create(
    partnerId: number,
    lines: readonly PurchaseDraftLine[],
    pickingTypeId: number | null,
    datePlanned: string,
  ): Promise<PurchaseOrderDetail> {
    const body: Record<string, unknown> = { partner_id: partnerId, lines: lines.map((l) => l.toJson()) };
    if (pickingTypeId != null) body['picking_type_id'] = pickingTypeId;
    body['notes'] = '';
    body['date_planned'] = datePlanned;
    const json = await this.api.post('/purchase/orders', { body });
    return PurchaseOrderDetail.fromJson(json);
  }

  /**
   * Changes an order's vendor, lines and expected date. The portal replaces the notes with
   * whatever is sent, and the editor has no notes field, so the caller passes the notes of
   * the order as loaded (`PurchaseOrderDetail.notes`) to keep them.
   */
  async update(
    id: number,
    partnerId: number,
    lines: readonly PurchaseDraftLine[],
    datePlanned: string,
    notes: string,
  ): Promise<PurchaseOrderDetail> {
    const path = `/purchase/orders/${pathId(id)}`;
    const body = {
      partner_id: partnerId,
      lines: lines.map((l) => l.toJson()),
      notes,
      date_planned: datePlanned,
    };
    const json = await this.api.patch(path, body);
    return PurchaseOrderDetail.fromJson(json);
  }

  confirm(id: number): Promise<PurchaseOrderDetail> {
    return this._action(id, 'confirm');
  }

  cancel(id: number): Promise<PurchaseOrderDetail> {
    return this._action(id, 'cancel');
  }

  resetToDraft(id: number): Promise<PurchaseOrderDetail> {
    return this._action(id, 'reset-to-draft');
  }

  async pdf(id: number): Promise<Download> {
    const safe = pathId(id);
    return this.api.getBytes(`/purchase/orders/${safe}/pdf`, {
      fallbackFilename: `purchase-order-${safe}.pdf`,
    });
  }

  async vendors(q: string | null): Promise<Vendor[]> {
    const list = await this.api.get('/purchase/vendors', { query: { q }, expect: 'list' });
    return _objectList(list, 'vendors').map((v) => ({
      id: _int(v['id']),
      name: _str(v['name']),
      phone: _str(v['phone']),
    }));
  }

  /** At most 50 products, no paging: the picker shows only the first answer. */
  async products(q: string | null): Promise<PurchaseProduct[]> {
    const list = await this.api.get('/purchase/products', { query: { q, limit: 50 }, expect: 'list' });
    return _objectList(list, 'products').map(PurchaseProduct.fromJson);
  }

  async receiptTypes(): Promise<ReceiptType[]> {
    const list = await this.api.get('/purchase/receipt-types', { expect: 'list' });
    return _objectList(list, 'receipt types').map(ReceiptType.fromJson);
  }

  private async _action(
    id: number,
    verb: 'confirm' | 'cancel' | 'reset-to-draft',
  ): Promise<PurchaseOrderDetail> {
    const json = await this.api.post(`/purchase/orders/${pathId(id)}/${verb}`);
    return PurchaseOrderDetail.fromJson(json);
  }
}
