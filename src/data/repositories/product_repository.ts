import type { ApiClient, Query } from '../api_client';
import { ApiException } from '../api_exception';
import { pathId } from '../path_id';
import { _objectList, Paged } from '../models/paged';
import { ProductCategory, ProductDetail, ProductSummary, type Uom } from '../models/products';
import { _int, _str } from '../models/readers';

/** The agent's catalogue: search, one product with its variants, categories, units, create and change. */
export class ProductRepository {
  constructor(private readonly api: ApiClient) {}

  async search(
    search: string | null,
    restrictToPricelist: boolean,
    { categoryId, offset = 0 }: { categoryId?: number | null; offset?: number } = {},
  ): Promise<Paged<ProductSummary>> {
    const query: Query = { search };
    if (categoryId != null) query['category_id'] = categoryId;
    query['limit'] = 25;
    query['offset'] = offset;
    if (restrictToPricelist) query['restrict_to_pricelist'] = true;
    const json = await this.api.get('/products', { query });
    return Paged.fromJson(json, ProductSummary.fromJson);
  }

  async detail(id: number): Promise<ProductDetail> {
    const json = await this.api.get(`/products/${pathId(id)}`);
    return ProductDetail.fromJson(json);
  }

  async categories(): Promise<ProductCategory[]> {
    const list = await this.api.get('/products/categories', { expect: 'list' });
    return _objectList(list, 'categories').map(ProductCategory.fromJson);
  }

  async uomList(): Promise<Uom[]> {
    const list = await this.api.get('/products/uom', { expect: 'list' });
    return _objectList(list, 'uom').map((u) => ({ id: _int(u['id']), name: _str(u['name']) }));
  }

  /** Creates a product and answers its identifier; `type` is "consu" for goods or "service". */
  async create(
    name: string,
    type: string,
    defaultCode: string,
    listPrice: number | null,
    standardPrice: number | null,
    categId: number | null,
    uomId: number | null,
  ): Promise<number> {
    const body: Record<string, unknown> = { name, type };
    if (defaultCode !== '') body['default_code'] = defaultCode;
    Object.assign(body, optionalFields(listPrice, standardPrice, categId, uomId));
    const json = await this.api.post('/products', { body });
    return answerId(json, 'product_id');
  }

  /** Changes a product; the type is fixed at creation, and an empty internal reference clears it. */
  async update(
    id: number,
    name: string,
    defaultCode: string,
    listPrice: number | null,
    standardPrice: number | null,
    categId: number | null,
    uomId: number | null,
  ): Promise<ProductDetail> {
    const path = `/products/${pathId(id)}`;
    const body: Record<string, unknown> = { name, default_code: defaultCode };
    Object.assign(body, optionalFields(listPrice, standardPrice, categId, uomId));
    const json = await this.api.patch(path, body);
    return ProductDetail.fromJson(json);
  }
}

/** Prices, category and unit go only when given: the portal would clear a field sent empty. */
function optionalFields(
  listPrice: number | null,
  standardPrice: number | null,
  categId: number | null,
  uomId: number | null,
): Record<string, number> {
  const out: Record<string, number> = {};
  if (listPrice != null) out['list_price'] = listPrice;
  if (standardPrice != null) out['standard_price'] = standardPrice;
  if (categId != null) out['categ_id'] = categId;
  if (uomId != null) out['uom_id'] = uomId;
  return out;
}

/**
 * The identifier an action answers with ("product_id", "lot_id", "transfer_id", "applied").
 * The action may well have happened, so an answer without it is the portal's failure to
 * report, shown like any other failed call rather than as a crash.
 */
export function answerId(json: Readonly<Record<string, unknown>>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw ApiException.unexpected(200);
  return Math.trunc(value);
}
