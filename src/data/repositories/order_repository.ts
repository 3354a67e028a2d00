import type { ApiClient, Download, Query } from '../api_client';
import { ApiException } from '../api_exception';
import { pathId } from '../path_id';
import { DraftLine, OrderDetail, OrderSummary, Pricelist, ShareLink, Warehouse } from '../models/orders';
import { _objectList, Paged, type JsonMap } from '../models/paged';
import { OrderProduct } from '../models/products';
import { parseWholeText } from '../models/readers';

/**
 * The outcome of confirming or cancelling an order. The change is made once the action
 * call succeeds; `order` is the order as the portal holds it afterwards, or null when that
 * follow-up read failed. The caller then reports the change and loads the order again
 * instead of telling the user the action failed (which would invite doing it twice).
 */
export interface OrderActionResult {
  order: OrderDetail | null;
}

/** The identifier an action answer names; anything else is an answer the app cannot act on. */
function answerIdentifier(json: JsonMap, key: string): number {
  const v = json[key];
  const id = typeof v === 'number' ? Math.trunc(v) : typeof v === 'string' ? parseWholeText(v) : null;
  if (id === null || !Number.isSafeInteger(id) || id < 1) throw ApiException.unexpected(200);
  return id;
}

const lineBodies = (lines: readonly DraftLine[]) => lines.map((l) => l.toJson());

/** The agent's sales orders and pre-orders. */
export class OrderRepository {
  constructor(private readonly _api: ApiClient) {}

  async list({
    limit = 25,
    offset = 0,
    partnerId,
    query,
    state,
  }: {
    limit?: number;
    offset?: number;
    partnerId?: number | null;
    query?: string | null;
    state?: string | null;
  } = {}): Promise<Paged<OrderSummary>> {
    const q: Query = { state, q: query, partner_id: partnerId, limit, offset };
    return Paged.fromJson(await this._api.get('/orders', { query: q }), OrderSummary.fromJson);
  }

  /** Pre-orders only, 25 a page. */
  async quotations(offset: number, q?: string | null): Promise<Paged<OrderSummary>> {
    const json = await this._api.get('/orders/quotations', { query: { q, limit: 25, offset } });
    return Paged.fromJson(json, OrderSummary.fromJson);
  }

  async detail(id: number): Promise<OrderDetail> {
    return OrderDetail.fromJson(await this._api.get(`/orders/${pathId(id)}`));
  }

  async create(
    lines: readonly DraftLine[],
    partnerId: number,
    pricelistId?: number | null,
    warehouseId?: number | null,
  ): Promise<OrderDetail> {
    const body: Record<string, unknown> = { partner_id: partnerId };
    if (pricelistId !== null && pricelistId !== undefined) body['pricelist_id'] = pricelistId;
    if (warehouseId !== null && warehouseId !== undefined) body['warehouse_id'] = warehouseId;
    body['lines'] = lineBodies(lines);
    return OrderDetail.fromJson(await this._api.post('/orders', { body }));
  }

  async updateLines(id: number, lines: readonly DraftLine[]): Promise<OrderDetail> {
    return OrderDetail.fromJson(await this._api.patch(`/orders/${pathId(id)}`, { lines: lineBodies(lines) }));
  }

  confirm(id: number): Promise<OrderActionResult> {
    return this._action(id, 'confirm');
  }

  cancel(id: number): Promise<OrderActionResult> {
    return this._action(id, 'cancel');
  }

  /** A failed action fails; a failed read after a successful action does not (see `OrderActionResult`). */
  private async _action(id: number, verb: 'confirm' | 'cancel'): Promise<OrderActionResult> {
    const orderId = pathId(id);
    await this._api.post(`/orders/${orderId}/${verb}`);
    try {
      return { order: await this.detail(orderId) };
    } catch {
      return { order: null };
    }
  }

  /**
   * Raises an invoice for the order and answers the new invoice's identifier. `method` is
   * "delivered", "percentage" or "fixed"; only "delivered" goes without an amount.
   */
  async createInvoice(id: number, method: string, amount: number): Promise<number> {
    const body: Record<string, unknown> = { method };
    if (method !== 'delivered') body['amount'] = amount;
    const json = await this._api.post(`/orders/${pathId(id)}/invoice`, { body });
    return answerIdentifier(json, 'invoice_id');
  }

  async pdf(id: number): Promise<Download> {
    const orderId = pathId(id);
    return this._api.getBytes(`/orders/${orderId}/pdf`, { fallbackFilename: `order-${orderId}.pdf` });
  }

  async shareLink(id: number): Promise<ShareLink> {
    return ShareLink.fromJson(
      await this._api.get(`/orders/${pathId(id)}/share-link`, { query: { doc: 'sale' } }),
    );
  }

  async pricelists(): Promise<Pricelist[]> {
    const list = await this._api.get('/orders/pricelists', { expect: 'list' });
    return _objectList(list, 'pricelists').map(Pricelist.fromJson);
  }

  async warehouses(): Promise<Warehouse[]> {
    const list = await this._api.get('/orders/warehouses', { expect: 'list' });
    return _objectList(list, 'warehouses').map(Warehouse.fromJson);
  }

  /** The first 25 products matching `search`, priced on the list and stocked in the warehouse given. */
  async searchProducts(
    pricelistId: number | null | undefined,
    search: string | null | undefined,
    warehouseId?: number | null,
  ): Promise<Paged<OrderProduct>> {
    const query: Query = {
      search,
      pricelist_id: pricelistId,
      warehouse_id: warehouseId,
      limit: 25,
      offset: 0,
    };
    return Paged.fromJson(await this._api.get('/orders/products', { query }), OrderProduct.fromJson);
  }
}
