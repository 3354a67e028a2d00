/*
 * Talks to the portal's `/stock` endpoints: methods take typed arguments, build a query or a
 * snake_case body where one is needed, send it through the injected client and turn the JSON
 * answer into models. Transfer identifiers pass through `pathId` before they enter a path. Answers
 * come in three shapes, which decide the reader: pages go to `Paged.fromJson`, bare lists to
 * `_objectList`, and single objects to a model or to `answerId`. The class holds nothing but the
 * client, so no method relies on an earlier call.
 */
import type { ApiClient, Download, Query } from '../api_client';
import { pathId } from '../path_id';
import { _objectList, Paged } from '../models/paged';
import { InventoryQuant, LotRegisterRow, ProductLot, StockAvailability } from '../models/products';
import {
  type IdName,
  type LotLine,
  PickingType,
  ReturnableLine,
  StockLocation,
  TransferDetail,
  type TransferDraftLine,
  TransferSummary,
  ValidateResult,
} from '../models/transfers';
import { answerId } from './product_repository';

/**
 * Page size shared by the paged reads. Offsets count rows, not pages: with 25 here, offset 50 asks
 * for the third page.
 */
const PAGE = 25;

/** One counted stock position: the quant and the quantity found. */
export interface InventoryCount {
  readonly quantId: number;
  readonly counted: number;
}

/** One line of a validation: the move, the quantity done, and its lots or serial numbers. */
export interface ValidationLine {
  readonly lineId: number;
  /**
   * May be empty for a move without lots; `validateTransfer` then leaves the `lots` key out of
   * that line.
   */
  readonly lots: readonly LotLine[];
  readonly quantity: number;
}

/** One line of a return: the move and the quantity to send back. */
export interface ReturnLine {
  readonly moveId: number;
  readonly quantity: number;
}

/** The agent's stock: availability, counts, transfers, locations, lots and the lot register. */
export class StockRepository {
  constructor(private readonly api: ApiClient) {}

  async availability(
    hideZero: boolean,
    search: string | null,
    { limit = PAGE, offset = 0 }: { limit?: number; offset?: number } = {},
  ): Promise<Paged<StockAvailability>> {
    // The flag goes out as the text `true` or `false` in both cases, so showing zero rows is an
    // explicit `false` and not a missing key.
    const query: Query = { search, hide_zero: hideZero ? 'true' : 'false', limit, offset };
    const json = await this.api.get('/stock/availability', { query });
    return Paged.fromJson(json, StockAvailability.fromJson);
  }

  /** The first 25 quants only: the count screen does not page. */
  async inventory(search: string | null): Promise<Paged<InventoryQuant>> {
    const json = await this.api.get('/stock/inventory', { query: { search, limit: PAGE, offset: 0 } });
    return Paged.fromJson(json, InventoryQuant.fromJson);
  }

  /** Applies the counts and answers how many the portal applied. */
  async applyInventory(counts: readonly InventoryCount[]): Promise<number> {
    // The counted figure is sent as the total found, not as a difference: a count of 8 goes out as
    // `inventory_quantity: 8`, whatever the quant held before.
    const body = { counts: counts.map((c) => ({ quant_id: c.quantId, inventory_quantity: c.counted })) };
    const json = await this.api.post('/stock/inventory/apply', { body });
    // The helper that reads identifiers elsewhere also reads this number; here the key `applied`
    // holds a count.
    return answerId(json, 'applied');
  }

  /** `typeCode` filters by operation type ("outgoing", "incoming", ...); none lists every type. */
  async transfers(
    offset: number,
    search: string | null,
    typeCode: string | null,
  ): Promise<Paged<TransferSummary>> {
    const query: Query = { type_code: typeCode, search, limit: PAGE, offset };
    const json = await this.api.get('/stock/transfers', { query });
    return Paged.fromJson(json, TransferSummary.fromJson);
  }

  async transfer(id: number): Promise<TransferDetail> {
    const json = await this.api.get(`/stock/transfers/${pathId(id)}`);
    return TransferDetail.fromJson(json);
  }

  async createTransfer(
    pickingTypeId: number,
    lines: readonly TransferDraftLine[],
    locationId: number | null,
    locationDestId: number | null,
    origin: string,
    note: string,
  ): Promise<TransferDetail> {
    // The operation type is sent only on creation. The rest comes from `transferBody`, which
    // `updateTransfer` shares, so a field added there reaches both requests.
    const body = {
      picking_type_id: pickingTypeId,
      ...transferBody(lines, locationId, locationDestId, origin, note),
    };
    const json = await this.api.post('/stock/transfers', { body });
    return TransferDetail.fromJson(json);
  }

  async updateTransfer(
    id: number,
    lines: readonly TransferDraftLine[],
    locationId: number | null,
    locationDestId: number | null,
    origin: string,
    note: string,
  ): Promise<TransferDetail> {
    const path = `/stock/transfers/${pathId(id)}`;
    // `patch` takes the body itself as its second argument, while `post` takes an options object
    // with a `body` key; wrapping it here would nest the fields one level too deep.
    const json = await this.api.patch(path, transferBody(lines, locationId, locationDestId, origin, note));
    return TransferDetail.fromJson(json);
  }

  /** `createBackorder` is true when some line is done short of its demand, else left out. */
  async validateTransfer(
    id: number,
    lines: readonly ValidationLine[],
    createBackorder?: true | null,
  ): Promise<ValidateResult> {
    const path = `/stock/transfers/${pathId(id)}/validate`;
    const body: Record<string, unknown> = {
      lines: lines.map((l) => {
        // A move 7 done for 3 without lots becomes `{ id: 7, quantity: 3 }`; with lots, the same
        // object also carries a `lots` array of their JSON forms.
        const line: Record<string, unknown> = { id: l.lineId, quantity: l.quantity };
        if (l.lots.length > 0) line['lots'] = l.lots.map((lot) => lot.toJson());
        return line;
      }),
    };
    // The parameter's type allows true, null or nothing, so the key is either sent as true or
    // absent; an explicit false cannot be sent from here.
    if (createBackorder != null) body['create_backorder'] = createBackorder;
    const json = await this.api.post(path, { body });
    return ValidateResult.fromJson(json);
  }

  async cancelTransfer(id: number): Promise<TransferDetail> {
    const json = await this.api.post(`/stock/transfers/${pathId(id)}/cancel`);
    return TransferDetail.fromJson(json);
  }

  async returnInfo(id: number): Promise<ReturnableLine[]> {
    const json = await this.api.get(`/stock/transfers/${pathId(id)}/return-info`);
    // These rows sit under `lines` inside an object, unlike `locations` and `pickingTypes`, whose
    // whole answer is the list.
    return _objectList(json['lines'], 'lines').map(ReturnableLine.fromJson);
  }

  /** Creates the return transfer and answers its identifier and name. */
  async createReturn(id: number, lines: readonly ReturnLine[]): Promise<IdName> {
    const path = `/stock/transfers/${pathId(id)}/return`;
    const body = { lines: lines.map((l) => ({ move_id: l.moveId, quantity: l.quantity })) };
    const json = await this.api.post(path, { body });
    const name = json['name'];
    // The identifier goes through `answerId`, but the name is read leniently: null or missing
    // gives an empty text, a text stays as it is, and other values become their JSON form, so 42
    // gives "42". `createLot` throws in that last case instead.
    return {
      id: answerId(json, 'transfer_id'),
      name: name == null ? '' : typeof name === 'string' ? name : JSON.stringify(name),
    };
  }

  async transferPdf(id: number): Promise<Download> {
    // Converted once, so that the path and the fallback file name carry the same identifier.
    const safe = pathId(id);
    return this.api.getBytes(`/stock/transfers/${safe}/pdf`, { fallbackFilename: `transfer-${safe}.pdf` });
  }

  async locations(): Promise<StockLocation[]> {
    // `expect: 'list'` announces a bare array to the client; the reads without it treat the answer
    // as an object with keys.
    const list = await this.api.get('/stock/locations', { expect: 'list' });
    return _objectList(list, 'locations').map(StockLocation.fromJson);
  }

  async pickingTypes(): Promise<PickingType[]> {
    const list = await this.api.get('/stock/picking-types', { expect: 'list' });
    return _objectList(list, 'picking types').map(PickingType.fromJson);
  }

  async lotsForProduct(productId: number): Promise<ProductLot[]> {
    const list = await this.api.get('/stock/lots', { query: { product_id: productId }, expect: 'list' });
    return _objectList(list, 'lots').map(ProductLot.fromJson);
  }

  /** Creates a lot or serial number as typed and answers its identifier and name. */
  async createLot(name: string, productId: number): Promise<IdName> {
    const json = await this.api.post('/stock/lots', { body: { product_id: productId, name } });
    // The portal has already answered the post when these checks run, so an exception from here on
    // does not mean that the lot was not created.
    const id = answerId(json, 'lot_id');
    const answered = json['name'];
    if (answered != null && typeof answered !== 'string')
      throw new TypeError('"name" of the lot is not text');
    return { id, name: answered ?? '' };
  }

  async lotRegister(
    productId: number | null,
    search: string | null,
    { offset = 0 }: { offset?: number } = {},
  ): Promise<Paged<LotRegisterRow>> {
    const query: Query = { search };
    // Added only when a product is chosen, so the register without a product has no `product_id`
    // key; `search` is handed on even when null.
    if (productId != null) query['product_id'] = productId;
    query['limit'] = PAGE;
    query['offset'] = offset;
    const json = await this.api.get('/stock/lots/register', { query });
    return Paged.fromJson(json, LotRegisterRow.fromJson);
  }
}

/**
 * Builds the fields that creating and updating share. Null locations are left out, whereas
 * `origin` and `note` go out even when empty, so an update that blanks a note does send the blank
 * text. Without locations the result is `{ lines, origin, note }`.
 */
function transferBody(
  lines: readonly TransferDraftLine[],
  locationId: number | null,
  locationDestId: number | null,
  origin: string,
  note: string,
): Record<string, unknown> {
  const body: Record<string, unknown> = { lines: lines.map((l) => l.toJson()) };
  if (locationId != null) body['location_id'] = locationId;
  if (locationDestId != null) body['location_dest_id'] = locationDestId;
  body['origin'] = origin;
  body['note'] = note;
  return body;
}
