/*
 * Turns compact literal tables into a working catalogue with stock, transfers and purchase orders,
 * and holds the rules for reserving that stock. The seed functions build fresh lists, then
 * seedCatalog joins them into one state and runs the open transfers through reserveTransfer, so
 * reserved quantities come from the transfers and are not typed in. The tables point at one
 * another by number, and several of those numbers follow from the order in which entries are
 * created. Later reservations, releases and availability checks all work on the same quants, where
 * free stock is quantity less reservedQuantity. Dates are relative to today.
 */
import { daysFromToday, type Portal } from '../core';

/**
 * Tallisk Foods' catalogue as the agent API sees it: categories, units, products with
 * their variants, price lists, warehouses and stock locations, lots and serial numbers,
 * and the stock quants that hold the goods.
 *
 * Products have fixed ids 1..25. A product's first variant has the id 100 + product id,
 * further variants 200 + id and 300 + id, so a variant id is never mistaken for a product id.
 * Prices are in LKR.
 */

export interface SeedCategory {
  id: number;
  name: string;
  /**
   * Null marks the root. Parents must not form a loop, because categoryCompleteName follows them
   * until there is none.
   */
  parentId: number | null;
}

/**
 * Units are names only. No conversion factor is kept, so a quantity in one unit cannot be turned
 * into another from this data.
 */
export interface SeedUom {
  id: number;
  name: string;
}

/**
 * In the seed, lot and serial numbers share one register: both are SeedLot records, and a serial
 * is a lot without an expiry date.
 */
export type Tracking = 'none' | 'lot' | 'serial';
export type ProductType = 'product' | 'consu' | 'service';

export interface SeedVariant {
  id: number;
  productId: number;
  /** The variant's full name, attributes in brackets for a product with several variants. */
  name: string;
  defaultCode: string;
  /**
   * The price before any price list is applied, already including the variant's own surcharge;
   * priceOn takes its percentage off this figure.
   */
  listPrice: number;
  standardPrice: number;
  attributes: { attribute: string; value: string }[];
  /** Bar code, or null when the item has none. */
  barcode: string | null;
}

export interface SeedProduct {
  id: number;
  name: string;
  defaultCode: string;
  categId: number;
  uomId: number;
  type: ProductType;
  /**
   * The base price from which variant prices were made. Prices are charged from the variant, so
   * changing this alone does not move what priceOn returns.
   */
  listPrice: number;
  standardPrice: number;
  tracking: Tracking;
  saleOk: boolean;
  purchaseOk: boolean;
  descriptionSale: string;
  /** VAT in percent: 18 for most goods, 0 for exempt staples. */
  taxPercent: number;
  /**
   * Each seeded product has at least one variant, even when it comes in a single form, because
   * stock, orders and invoices refer to variants and not to products.
   */
  variants: SeedVariant[];
}

export interface SeedPricelist {
  id: number;
  name: string;
  /** Percent off the list price. */
  discountPercent: number;
}

export interface SeedWarehouse {
  /**
   * The usual place for goods of the warehouse, though not the only one: Colombo also has the Cold
   * Room as a location of its own.
   */
  id: number;
  name: string;
  code: string;
  /** The warehouse's main stock location. */
  lotStockId: number;
}

export type LocationUsage = 'internal' | 'supplier' | 'customer' | 'inventory';

export interface SeedLocation {
  id: number;
  name: string;
  completeName: string;
  usage: LocationUsage;
  /**
   * Null for places outside the firm's warehouses, such as vendors, customers and adjustments;
   * inWarehouses leaves those out of every stock count.
   */
  warehouseId: number | null;
}

export interface SeedLot {
  id: number;
  name: string;
  productId: number;
  /**
   * Lots belong to a variant. sourceQuants looks a lot up by variant and name together, so the
   * same lot name on two variants would not clash.
   */
  variantId: number;
  /** "YYYY-MM-DD", or null when the lot has no expiry. */
  expirationDate: string | null;
}

export interface SeedQuant {
  id: number;
  variantId: number;
  locationId: number;
  /**
   * Null for untracked goods. Such a quant sorts behind those with an expiry date when stock is
   * picked.
   */
  lotId: number | null;
  /**
   * Everything physically there, including what is reserved. Reserving does not lower it.
   */
  quantity: number;
  /** Held for open deliveries and internal moves; derived from them at start. */
  reservedQuantity: number;
  /** A count typed in but not applied yet, or null. */
  inventoryQuantity: number | null;
}

/**
 * Stored flat, with the tree given by parentId. Tea (3) sits under Beverages (2), which sits under
 * All (1).
 */
export const SEED_CATEGORIES: readonly SeedCategory[] = [
  { id: 1, name: 'All', parentId: null },
  { id: 2, name: 'Beverages', parentId: 1 },
  { id: 3, name: 'Tea', parentId: 2 },
  { id: 4, name: 'Grocery', parentId: 1 },
  { id: 5, name: 'Rice & Grains', parentId: 4 },
  { id: 6, name: 'Oils', parentId: 4 },
  { id: 7, name: 'Spices', parentId: 4 },
  { id: 8, name: 'Dairy', parentId: 1 },
  { id: 9, name: 'Snacks', parentId: 1 },
  { id: 10, name: 'Household', parentId: 1 },
  { id: 11, name: 'Equipment', parentId: 1 },
  { id: 12, name: 'Services', parentId: 1 },
];

export const SEED_UOMS: readonly SeedUom[] = [
  { id: 1, name: 'Units' },
  { id: 2, name: 'Dozens' },
  { id: 3, name: 'kg' },
  { id: 4, name: 'L' },
  { id: 5, name: 'Pack' },
  { id: 6, name: 'Carton (24)' },
  { id: 7, name: 'Case (12)' },
];

/**
 * The retail list takes nothing off, so list 1 and an unknown list lead to the same price in
 * priceOn.
 */
export const SEED_PRICELISTS: readonly SeedPricelist[] = [
  { id: 1, name: 'Retail (LKR)', discountPercent: 0 },
  { id: 2, name: 'Wholesale (LKR)', discountPercent: 8 },
];

/**
 * Each lotStockId must be the id of an internal location below that belongs to the same warehouse.
 */
export const SEED_WAREHOUSES: readonly SeedWarehouse[] = [
  { id: 1, name: 'Colombo Central Warehouse', code: 'WH', lotStockId: 8 },
  { id: 2, name: 'Kandy Depot', code: 'KDY', lotStockId: 18 },
  { id: 3, name: 'Galle Depot', code: 'GLE', lotStockId: 28 },
];

/**
 * The Cold Room is nested under WH/Stock by name only. Stock is matched on the exact location id,
 * so goods in 9 do not serve a transfer leaving from 8, although both count towards warehouse 1.
 */
export const SEED_LOCATIONS: readonly SeedLocation[] = [
  { id: 1, name: 'Vendors', completeName: 'Partners/Vendors', usage: 'supplier', warehouseId: null },
  { id: 2, name: 'Customers', completeName: 'Partners/Customers', usage: 'customer', warehouseId: null },
  {
    id: 3,
    name: 'Inventory adjustment',
    completeName: 'Virtual Locations/Inventory adjustment',
    usage: 'inventory',
    warehouseId: null,
  },
  { id: 8, name: 'Stock', completeName: 'WH/Stock', usage: 'internal', warehouseId: 1 },
  { id: 9, name: 'Cold Room', completeName: 'WH/Stock/Cold Room', usage: 'internal', warehouseId: 1 },
  { id: 18, name: 'Stock', completeName: 'KDY/Stock', usage: 'internal', warehouseId: 2 },
  { id: 28, name: 'Stock', completeName: 'GLE/Stock', usage: 'internal', warehouseId: 3 },
];

/**
 * The short form a product is written in; buildProduct expands it. Leaving out variants means one
 * plain variant.
 */
type ProductSpec = Omit<SeedProduct, 'variants'> & {
  variants?: {
    suffix: string;
    attributes: { attribute: string; value: string }[];
    /**
     * Rupees added to the product's list price. It may be negative: the Lime cordial has -40 on
     * 690 and sells at 650.
     */
    extra: number;
    barcode?: string;
  }[];
  /**
   * Used for the single variant of a plain product. When variants are listed this one is dropped,
   * and each variant needs its own.
   */
  barcode?: string;
};

/**
 * Calls p above its definition, which works because function declarations are hoisted; as a const
 * arrow function it would throw while the module loads. Entries that differ from the defaults
 * spread the result and put their overrides after it, since the later value wins.
 */
const PRODUCT_SPECS: ProductSpec[] = [
  p(
    1,
    'Ceylon Black Tea 400g',
    'TEA-400',
    3,
    1,
    1150,
    880,
    'lot',
    18,
    'High-grown BOP, foil-sealed 400 g pack.',
    '4792001000401',
  ),
  p(
    2,
    'Ceylon Black Tea 200g',
    'TEA-200',
    3,
    1,
    620,
    470,
    'lot',
    18,
    'High-grown BOP, 200 g pack.',
    '4792001000203',
  ),
  p(
    3,
    'Green Tea Bags 50s',
    'TEA-GB50',
    3,
    5,
    780,
    560,
    'none',
    18,
    'Fifty enveloped green tea bags.',
    '4792001000500',
  ),
  p(
    4,
    'Basmati Rice 5kg',
    'RICE-BAS5',
    5,
    1,
    4250,
    3600,
    'lot',
    0,
    'Aged long-grain basmati, 5 kg bag.',
    '4792002000050',
  ),
  p(5, 'Red Raw Rice 10kg', 'RICE-RR10', 5, 1, 2900, 2450, 'none', 0, 'Local red raw rice, 10 kg bag.'),
  p(6, 'Samba Rice 5kg', 'RICE-SMB5', 5, 1, 1650, 1380, 'none', 0, 'Keeri samba, 5 kg bag.'),
  p(
    7,
    'Coconut Oil 1L',
    'OIL-COC1',
    6,
    1,
    980,
    790,
    'lot',
    18,
    'Pure coconut oil, 1 L bottle.',
    '4792003000109',
  ),
  p(8, 'Coconut Oil 500ml', 'OIL-COC05', 6, 1, 520, 410, 'lot', 18, 'Pure coconut oil, 500 ml bottle.'),
  p(9, 'Sunflower Oil 2L', 'OIL-SUN2', 6, 1, 2150, 1800, 'none', 18, 'Refined sunflower oil, 2 L.'),
  p(10, 'Chilli Powder 100g', 'SPC-CHI100', 7, 5, 340, 240, 'none', 18, 'Ground red chilli, 100 g.'),
  p(11, 'Turmeric Powder 100g', 'SPC-TUR100', 7, 5, 290, 220, 'none', 18, 'Ground turmeric, 100 g.'),
  p(12, 'Cinnamon Sticks 50g', 'SPC-CIN50', 7, 5, 450, 320, 'none', 18, 'True Ceylon cinnamon quills, 50 g.'),
  p(
    13,
    'Full Cream Milk Powder 400g',
    'DRY-MLK400',
    8,
    5,
    1290,
    1080,
    'lot',
    18,
    'Instant full cream milk powder, 400 g.',
    '4792004000408',
  ),
  p(14, 'Set Yoghurt 80g', 'DRY-YOG80', 8, 1, 90, 65, 'lot', 18, 'Set yoghurt cup, keep refrigerated.'),
  p(15, 'Cream Crackers 500g', 'SNK-CRK500', 9, 5, 520, 410, 'none', 18, 'Cream crackers, family pack.'),
  p(16, 'Chocolate Biscuits 200g', 'SNK-CHB200', 9, 5, 380, 290, 'none', 18, 'Chocolate sandwich biscuits.'),
  {
    ...p(17, 'Potato Chips 100g', 'SNK-CHP100', 9, 5, 260, 180, 'none', 18, 'Kettle-cooked potato chips.'),
    variants: [
      { suffix: 'SLT', attributes: [{ attribute: 'Flavour', value: 'Salted' }], extra: 0 },
      { suffix: 'HOT', attributes: [{ attribute: 'Flavour', value: 'Hot & Spicy' }], extra: 0 },
      { suffix: 'CHS', attributes: [{ attribute: 'Flavour', value: 'Cheese' }], extra: 20 },
    ],
  },
  {
    ...p(
      18,
      'Fruit Cordial 750ml',
      'BEV-CRD750',
      2,
      1,
      690,
      520,
      'none',
      18,
      'Fruit cordial, dilute 1 to 4.',
    ),
    variants: [
      { suffix: 'MNG', attributes: [{ attribute: 'Flavour', value: 'Mango' }], extra: 0 },
      { suffix: 'PSN', attributes: [{ attribute: 'Flavour', value: 'Passion Fruit' }], extra: 30 },
      { suffix: 'LIM', attributes: [{ attribute: 'Flavour', value: 'Lime' }], extra: -40 },
    ],
  },
  {
    ...p(19, 'Dishwash Liquid', 'HH-DSH', 10, 1, 450, 330, 'none', 18, 'Lime dishwash liquid.'),
    variants: [
      { suffix: '500', attributes: [{ attribute: 'Size', value: '500 ml' }], extra: 0 },
      { suffix: '1000', attributes: [{ attribute: 'Size', value: '1 L' }], extra: 350 },
    ],
  },
  p(20, 'Laundry Powder 1kg', 'HH-LDR1', 10, 5, 650, 520, 'none', 18, 'Laundry detergent powder, 1 kg.'),
  p(
    21,
    'Bottled Water 1.5L',
    'BEV-WTR15',
    2,
    1,
    120,
    80,
    'none',
    18,
    'Drinking water, 1.5 L bottle.',
    '4792005001500',
  ),
  p(
    22,
    'Display Chest Freezer 300L',
    'EQP-FRZ300',
    11,
    1,
    185000,
    152000,
    'serial',
    18,
    'Glass-top display freezer for shops.',
  ),
  p(
    23,
    'Bottle Cooler 2-Door',
    'EQP-COOL2',
    11,
    1,
    245000,
    201000,
    'serial',
    18,
    'Upright two-door bottle cooler.',
  ),
  {
    ...p(24, 'Delivery Charge', 'SRV-DLV', 12, 1, 500, 0, 'none', 18, 'Delivery outside the route.'),
    type: 'service',
    purchaseOk: false,
  },
  // Discontinued: still in stock and on old orders, but no longer sold.
  { ...p(25, 'Tea Sampler Box', 'TEA-SMPL', 3, 1, 2400, 1750, 'none', 18, ''), saleOk: false },
];

/**
 * Arguments are positional, with the list price before the cost price and tracking before the tax
 * rate. Two swapped numbers would still compile.
 */
function p(
  id: number,
  name: string,
  defaultCode: string,
  categId: number,
  uomId: number,
  listPrice: number,
  standardPrice: number,
  tracking: Tracking,
  taxPercent: number,
  descriptionSale: string,
  barcode?: string,
): ProductSpec {
  // Assumes a stockable item that can be both sold and bought. The delivery charge and the
  // discontinued sampler override these defaults in the table.
  return {
    id,
    name,
    defaultCode,
    categId,
    uomId,
    type: 'product',
    listPrice,
    standardPrice,
    tracking,
    saleOk: true,
    purchaseOk: true,
    descriptionSale,
    taxPercent,
    barcode,
  };
}

/**
 * Derives the variants and their ids from a spec. The n-th variant gets n * 100 plus the product
 * id, so product 17 with three flavours yields 117, 217 and 317. This stays unique only while
 * product ids are below 100. Cost price is shared by all variants, while the list price takes each
 * one's extra.
 */
function buildProduct(spec: ProductSpec): SeedProduct {
  // Takes variants and barcode out so that the rest can be spread into the product; the barcode
  // lives on the variant there.
  const { variants: specs, barcode, ...rest } = spec;
  // Tests for presence, not length: an empty variants array would give a product with no variant
  // at all, not the plain one.
  const variants: SeedVariant[] = specs
    ? specs.map((v, i) => ({
        id: (i + 1) * 100 + spec.id,
        productId: spec.id,
        name: `${spec.name} (${v.attributes.map((a) => a.value).join(', ')})`,
        defaultCode: `${spec.defaultCode}-${v.suffix}`,
        listPrice: spec.listPrice + v.extra,
        standardPrice: spec.standardPrice,
        attributes: v.attributes.map((a) => ({ ...a })),
        barcode: v.barcode ?? null,
      }))
    : [
        {
          id: 100 + spec.id,
          productId: spec.id,
          name: spec.name,
          defaultCode: spec.defaultCode,
          listPrice: spec.listPrice,
          standardPrice: spec.standardPrice,
          attributes: [],
          barcode: barcode ?? null,
        },
      ];
  return { ...rest, variants };
}

/** The catalogue as first seeded; each call gives fresh copies. */
export function seedProducts(): SeedProduct[] {
  // Product, variant and attribute objects are all built anew, so editing a live catalogue leaves
  // the specs and SEED_PRODUCTS as they were.
  return PRODUCT_SPECS.map(buildProduct);
}

/** The seeded products, for other modules' fixtures (order and invoice lines). Do not mutate. */
export const SEED_PRODUCTS: readonly SeedProduct[] = seedProducts();

/**
 * Lot ids are simply the position in this list, and seedQuants refers to them as literal numbers.
 * A new lot therefore belongs at the end; inserted earlier it would shift the later ids and attach
 * stock to the wrong lots.
 */
export function seedLots(): SeedLot[] {
  const lots: SeedLot[] = [];
  // Ties the lot to the product's first variant (100 + product id), so further variants cannot be
  // given lots through it.
  const add = (productId: number, name: string, expiresInDays: number | null) => {
    lots.push({
      id: lots.length + 1,
      name,
      productId,
      variantId: 100 + productId,
      expirationDate: expiresInDays === null ? null : daysFromToday(expiresInDays),
    });
  };
  add(1, 'T400-2411-A', 420);
  add(1, 'T400-2502-B', 540);
  add(2, 'T200-2412-A', 450);
  add(4, 'BAS5-2409', 300);
  add(4, 'BAS5-2501', 480);
  add(7, 'COC1-2410', 210);
  add(7, 'COC1-2502', 330);
  add(8, 'COC05-2411', 240);
  add(13, 'MLK400-2408', 150);
  add(13, 'MLK400-2501', 360);
  // The two yoghurt lots expire within days, 9 and 16 from today, which makes the picking order by
  // expiry easy to see.
  add(14, 'YOG80-W14', 9);
  add(14, 'YOG80-W15', 16);
  add(22, 'FRZ300-SN-0001', null);
  add(22, 'FRZ300-SN-0002', null);
  add(22, 'FRZ300-SN-0003', null);
  add(23, 'COOL2-SN-0101', null);
  add(23, 'COOL2-SN-0102', null);
  return lots;
}

/**
 * Stock on hand. Tracked products sit in lots; untracked ones in one quant per location.
 * Quantity 2 on serial FRZ300-SN-0003 is a recording error the lot register shows up.
 * Reservations are made later by the open transfers; a few quants carry a count not yet applied.
 */
export function seedQuants(): SeedQuant[] {
  const quants: SeedQuant[] = [];
  // Starts with nothing reserved; seedCatalog fills that in from the open transfers. Ids follow
  // the order of the calls.
  const add = (
    variantId: number,
    locationId: number,
    lotId: number | null,
    quantity: number,
    counted: number | null = null,
  ) => {
    quants.push({
      id: quants.length + 1,
      variantId,
      locationId,
      lotId,
      quantity,
      reservedQuantity: 0,
      inventoryQuantity: counted,
    });
  };
  // Colombo
  add(101, 8, 1, 120);
  add(101, 8, 2, 240);
  add(102, 8, 3, 180);
  add(103, 8, null, 96);
  add(104, 8, 4, 40);
  add(104, 8, 5, 60);
  add(105, 8, null, 75);
  add(106, 8, null, 140);
  add(107, 8, 6, 48);
  add(107, 8, 7, 144);
  add(108, 8, 8, 96);
  add(109, 8, null, 60);
  // Carries a count of 196 against 200 on record, a difference of -4 that has not been applied to
  // the quantity.
  add(110, 8, null, 200, 196);
  add(111, 8, null, 180);
  add(112, 8, null, 90);
  add(113, 8, 9, 30);
  add(113, 8, 10, 120);
  add(114, 9, 11, 300);
  // Lot 11 lies in two places, 300 in the Cold Room and 48 here in main stock. The internal
  // transfer WH/INT/00009 is to move these 48 over, so they all become reserved at start.
  add(114, 8, 11, 48);
  add(114, 9, 12, 240);
  add(115, 8, null, 150);
  // A count equal to the recorded quantity. It still differs from null, which means that nothing
  // was counted.
  add(116, 8, null, 130, 130);
  add(117, 8, null, 220);
  add(217, 8, null, 180);
  // A quant with no goods in it. It is why delivery WH/OUT/00120, which asks for 30, cannot be
  // fully reserved.
  add(317, 8, null, 0);
  add(118, 8, null, 72);
  add(218, 8, null, 48);
  add(318, 8, null, 36);
  add(119, 8, null, 110);
  add(219, 8, null, 60);
  add(120, 8, null, 160);
  add(121, 8, null, 600);
  add(122, 8, 13, 1);
  add(122, 8, 14, 1);
  add(122, 8, 15, 2);
  add(123, 8, 16, 1);
  add(125, 8, null, 14);
  // Kandy
  add(101, 18, 1, 60);
  add(102, 18, 3, 48);
  add(104, 18, 5, 25);
  add(105, 18, null, 40);
  add(107, 18, 7, 36);
  add(113, 18, 10, 24);
  add(115, 18, null, 60);
  add(121, 18, null, 240);
  add(123, 18, 17, 1);
  // Galle
  add(101, 28, 2, 36);
  add(105, 28, null, 30);
  add(109, 28, null, 12);
  add(121, 28, null, 180);
  return quants;
}

/** The price of a variant on a price list, rounded to whole rupees. */
export function priceOn(variant: SeedVariant, pricelistId: number | null | undefined): number {
  // A null, missing or unknown list finds nothing, and the variant then goes at full list price.
  // On list 2 the yoghurt at 90 becomes 90 * 92 / 100 = 82.8, rounded to 83.
  const list = SEED_PRICELISTS.find((pl) => pl.id === pricelistId);
  const off = list?.discountPercent ?? 0;
  return Math.round((variant.listPrice * (100 - off)) / 100);
}

/**
 * Searches the pristine seed unless a product list is passed. Code that must see products added or
 * edited in a live catalogue has to hand over state.products. An unknown id gives undefined, so
 * callers need a fallback.
 */
export function findVariant(
  variantId: number,
  products: readonly SeedProduct[] = SEED_PRODUCTS,
): SeedVariant | undefined {
  for (const prod of products) {
    const v = prod.variants.find((x) => x.id === variantId);
    if (v) return v;
  }
  return undefined;
}

/**
 * Gives the owning product, for what the variant lacks, such as the tax rate. The default list is
 * the seed here too, so the same care applies as with findVariant.
 */
export function productOfVariant(
  variantId: number,
  products: readonly SeedProduct[] = SEED_PRODUCTS,
): SeedProduct | undefined {
  return products.find((prod) => prod.variants.some((v) => v.id === variantId));
}

/**
 * Falls back to the name of unit 1 for an unknown id.
 */
export function uomName(uomId: number): string {
  return SEED_UOMS.find((u) => u.id === uomId)?.name ?? 'Units';
}

/**
 * Climbs from the category to the root, putting each name in front: category 3 gives "All /
 * Beverages / Tea". An unknown id yields an empty string.
 */
export function categoryCompleteName(
  categId: number,
  categories: readonly SeedCategory[] = SEED_CATEGORIES,
): string {
  const names: string[] = [];
  let cur = categories.find((c) => c.id === categId);
  // Ends at a null parent or at a parent missing from the list, in which case the path just starts
  // lower down. A loop of parents would keep it running forever.
  while (cur) {
    names.unshift(cur.name);
    const parentId = cur.parentId;
    cur = parentId === null ? undefined : categories.find((c) => c.id === parentId);
  }
  return names.join(' / ');
}

// ---- operation types, transfers and purchase orders ----

export type PickingCode = 'incoming' | 'outgoing' | 'internal';

export interface SeedPickingType {
  id: number;
  name: string;
  code: PickingCode;
  warehouseId: number;
  /** Reference prefix, e.g. "WH/OUT/". */
  prefix: string;
  /**
   * May be null; the transfer seed then uses location 8 on that side.
   */
  srcLocationId: number | null;
  destLocationId: number | null;
}

/**
 * The prefixes double as keys into CatalogState.sequences, so renaming one here without the other
 * would start its numbering over at 1.
 */
export const SEED_PICKING_TYPES: readonly SeedPickingType[] = [
  {
    id: 1,
    name: 'Colombo Central Warehouse: Receipts',
    code: 'incoming',
    warehouseId: 1,
    prefix: 'WH/IN/',
    srcLocationId: 1,
    destLocationId: 8,
  },
  {
    id: 2,
    name: 'Colombo Central Warehouse: Delivery Orders',
    code: 'outgoing',
    warehouseId: 1,
    prefix: 'WH/OUT/',
    srcLocationId: 8,
    destLocationId: 2,
  },
  {
    id: 3,
    name: 'Colombo Central Warehouse: Internal Transfers',
    code: 'internal',
    warehouseId: 1,
    prefix: 'WH/INT/',
    srcLocationId: 8,
    destLocationId: 8,
  },
  {
    id: 4,
    name: 'Kandy Depot: Receipts',
    code: 'incoming',
    warehouseId: 2,
    prefix: 'KDY/IN/',
    srcLocationId: 1,
    destLocationId: 18,
  },
  {
    id: 5,
    name: 'Kandy Depot: Delivery Orders',
    code: 'outgoing',
    warehouseId: 2,
    prefix: 'KDY/OUT/',
    srcLocationId: 18,
    destLocationId: 2,
  },
  {
    id: 6,
    name: 'Galle Depot: Receipts',
    code: 'incoming',
    warehouseId: 3,
    prefix: 'GLE/IN/',
    srcLocationId: 1,
    destLocationId: 28,
  },
];

/**
 * For stock, "confirmed" and "assigned" are the states in which reserveTransfer acts. It leaves
 * "draft", "waiting", "done" and "cancel" untouched.
 */
export type TransferState = 'draft' | 'waiting' | 'confirmed' | 'assigned' | 'done' | 'cancel';

export interface SeedMove {
  id: number;
  variantId: number;
  demand: number;
  /** Reserved (outgoing and internal) or expected (incoming) while open; moved once done. */
  quantity: number;
  /**
   * Lots are given by name, not id. On an outgoing move they also limit what may be reserved: just
   * these lots, each up to its own quantity.
   */
  lots: { lotName: string; quantity: number }[];
  /** The move this one returns, for a return transfer. */
  returnOfMoveId: number | null;
  /** The purchase order line this move receives. */
  purchaseLineId: number | null;
}

export interface SeedTransfer {
  id: number;
  name: string;
  pickingTypeId: number;
  partnerId: number | null;
  locationId: number;
  locationDestId: number;
  /** "YYYY-MM-DD HH:MM:SS". */
  scheduledDate: string;
  dateDone: string | null;
  origin: string;
  /**
   * Set by reserveTransfer while the transfer is open; unreserveTransfer leaves it alone, so its
   * caller has to decide the state that follows.
   */
  state: TransferState;
  note: string;
  moves: SeedMove[];
  purchaseOrderId: number | null;
  /** The transfer this one returns goods of. */
  returnOfId: number | null;
  saleName: string | null;
}

export type PurchaseState = 'draft' | 'sent' | 'purchase' | 'done' | 'cancel';

/**
 * Received and invoiced amounts are counted separately, because goods may arrive before they are
 * billed: P00018 has all its goods in and nothing invoiced.
 */
export interface SeedPurchaseLine {
  id: number;
  variantId: number;
  qty: number;
  priceUnit: number;
  qtyReceived: number;
  qtyInvoiced: number;
}

export interface SeedPurchaseOrder {
  id: number;
  name: string;
  partnerId: number;
  /** "YYYY-MM-DD HH:MM:SS". */
  dateOrder: string;
  /** "YYYY-MM-DD HH:MM:SS". */
  datePlanned: string;
  pickingTypeId: number;
  notes: string;
  state: PurchaseState;
  lines: SeedPurchaseLine[];
  /** Bills made from the order (ids of the accounting module). */
  billIds: number[];
}

/** The live catalogue, stock and purchasing of one Portal instance. */
export interface CatalogState {
  products: SeedProduct[];
  categories: SeedCategory[];
  lots: SeedLot[];
  quants: SeedQuant[];
  transfers: SeedTransfer[];
  purchaseOrders: SeedPurchaseOrder[];
  /** Last number used per reference prefix ("WH/OUT/", "P", ...). */
  sequences: Record<string, number>;
  /**
   * Highest id given out per kind of record. Ids must be taken from here, not from list lengths,
   * so that a removed record's id is not used again.
   */
  lastIds: {
    product: number;
    lot: number;
    quant: number;
    transfer: number;
    move: number;
    purchase: number;
    purchaseLine: number;
  };
}

/**
 * Day offset from today, negative for the past, joined with a clock time in the back office's date
 * format.
 */
export const at = (days: number, time = '09:00:00') => `${daysFromToday(days)} ${time}`;

/**
 * Move ids are counted in the order the mv calls run, and the return WH/IN/00044 names move 9, the
 * crackers line of WH/OUT/00118. Adding a move before that one would make the return point
 * elsewhere. The purchase line ids likewise follow the order in seedPurchaseOrders.
 */
function seedTransfers(): SeedTransfer[] {
  let moveId = 0;
  // The done option sets the quantity even on open receipts, where it means what is expected.
  // Outgoing moves leave it out and start at 0, to be filled by reservation.
  const mv = (
    variantId: number,
    demand: number,
    opts: { done?: number; lots?: [string, number][]; purchaseLineId?: number; returnOf?: number } = {},
  ): SeedMove => ({
    id: ++moveId,
    variantId,
    demand,
    quantity: opts.done ?? 0,
    lots: (opts.lots ?? []).map(([lotName, quantity]) => ({ lotName, quantity })),
    returnOfMoveId: opts.returnOf ?? null,
    purchaseLineId: opts.purchaseLineId ?? null,
  });
  // Takes both locations from the operation type and lets the last argument override any field.
  // The customer return needs that, since it comes from location 2 and not from the vendors, and
  // so does the move that ends in the Cold Room.
  const t = (
    id: number,
    name: string,
    pickingTypeId: number,
    partnerId: number | null,
    state: TransferState,
    scheduledIn: number,
    moves: SeedMove[],
    more: Partial<SeedTransfer> = {},
  ): SeedTransfer => {
    // Asserted to exist, so an unknown operation type id would fail on the next lines.
    const type = SEED_PICKING_TYPES.find((pt) => pt.id === pickingTypeId)!;
    return {
      id,
      name,
      pickingTypeId,
      partnerId,
      locationId: type.srcLocationId ?? 8,
      locationDestId: type.destLocationId ?? 8,
      scheduledDate: at(scheduledIn, '10:00:00'),
      dateDone: state === 'done' ? at(scheduledIn, '15:30:00') : null,
      origin: '',
      state,
      note: '',
      moves,
      purchaseOrderId: null,
      returnOfId: null,
      saleName: null,
      ...more,
    };
  };
  // The order matters beyond reading: seedCatalog reserves in this sequence, so an earlier
  // delivery gets scarce stock first.
  return [
    // Receipts against purchase orders.
    t(
      1,
      'WH/IN/00039',
      1,
      201,
      'done',
      -30,
      [mv(101, 240, { done: 240, lots: [['T400-2411-A', 240]], purchaseLineId: 1 })],
      {
        origin: 'P00017',
        purchaseOrderId: 1,
      },
    ),
    t(
      2,
      'WH/IN/00041',
      1,
      201,
      'done',
      -12,
      [
        mv(101, 240, { done: 240, lots: [['T400-2502-B', 240]], purchaseLineId: 2 }),
        mv(102, 120, { done: 120, lots: [['T200-2412-A', 120]], purchaseLineId: 3 }),
      ],
      { origin: 'P00018', purchaseOrderId: 2 },
    ),
    t(
      3,
      'WH/IN/00042',
      1,
      202,
      'assigned',
      2,
      [mv(104, 50, { done: 50, purchaseLineId: 9 }), mv(106, 100, { done: 100, purchaseLineId: 10 })],
      {
        origin: 'P00021',
        purchaseOrderId: 5,
        note: 'Unload at bay 2; check bags for moisture.',
      },
    ),
    t(
      4,
      'WH/IN/00043',
      1,
      204,
      'assigned',
      4,
      [mv(107, 144, { done: 144, purchaseLineId: 11 }), mv(108, 96, { done: 96, purchaseLineId: 12 })],
      {
        origin: 'P00022',
        purchaseOrderId: 6,
      },
    ),
    // Deliveries to customers.
    t(
      5,
      'WH/OUT/00118',
      2,
      101,
      'done',
      -3,
      [mv(101, 24, { done: 24, lots: [['T400-2411-A', 24]] }), mv(115, 20, { done: 20 })],
      {
        origin: 'S00041',
        saleName: 'S00041',
      },
    ),
    t(6, 'WH/OUT/00119', 2, 102, 'assigned', 1, [mv(113, 6), mv(117, 12), mv(121, 120)], {
      origin: 'S00044',
      saleName: 'S00044',
    }),
    t(7, 'WH/OUT/00120', 2, 104, 'confirmed', 2, [mv(317, 30), mv(116, 24)], {
      origin: 'S00045',
      saleName: 'S00045',
      note: 'Cheese chips out of stock; deliver when the next lot arrives.',
    }),
    t(8, 'WH/OUT/00121', 2, 105, 'draft', 5, [mv(107, 12)], { origin: 'S00046', saleName: 'S00046' }),
    t(9, 'WH/OUT/00117', 2, 103, 'cancel', -6, [mv(109, 10)], { origin: 'S00039', saleName: 'S00039' }),
    t(10, 'WH/OUT/00116', 2, 101, 'assigned', 0, [mv(122, 1, { lots: [['FRZ300-SN-0002', 1]] })], {
      origin: 'S00040',
      saleName: 'S00040',
      note: 'Install at the shop; take the old unit back.',
    }),
    // Goods back from Perera Stores: two crackers packs damaged in transit.
    t(11, 'WH/IN/00044', 1, 101, 'done', -2, [mv(115, 2, { done: 2, returnOf: 9 })], {
      origin: 'Return of WH/OUT/00118',
      returnOfId: 5,
      locationId: 2,
    }),
    // Internal move to the cold room.
    t(12, 'WH/INT/00009', 3, null, 'assigned', 0, [mv(114, 48, { lots: [['YOG80-W14', 48]] })], {
      locationDestId: 9,
    }),
    // Kandy depot.
    t(
      13,
      'KDY/OUT/00031',
      5,
      102,
      'done',
      -5,
      [mv(101, 12, { done: 12, lots: [['T400-2411-A', 12]] }), mv(105, 10, { done: 10 })],
      {
        origin: 'S00042',
        saleName: 'S00042',
      },
    ),
    t(14, 'KDY/OUT/00032', 5, 106, 'waiting', 3, [mv(115, 10)], { origin: 'S00047', saleName: 'S00047' }),
  ];
}

function seedPurchaseOrders(): SeedPurchaseOrder[] {
  let lineId = 0;
  const l = (
    variantId: number,
    qty: number,
    priceUnit: number,
    qtyReceived = 0,
    qtyInvoiced = 0,
  ): SeedPurchaseLine => ({
    id: ++lineId,
    variantId,
    qty,
    priceUnit,
    qtyReceived,
    qtyInvoiced,
  });
  // The order date is given as days ago and negated, while the planned date is a signed offset: 40
  // and -30 mean ordered forty days ago and due thirty days ago. Receiving is set to operation
  // type 1, the Colombo receipts.
  const po = (
    id: number,
    name: string,
    partnerId: number,
    state: PurchaseState,
    orderedDaysAgo: number,
    plannedIn: number,
    lines: SeedPurchaseLine[],
    notes = '',
  ): SeedPurchaseOrder => ({
    id,
    name,
    partnerId,
    dateOrder: at(-orderedDaysAgo, '11:15:00'),
    datePlanned: at(plannedIn, '10:00:00'),
    pickingTypeId: 1,
    notes,
    state,
    lines,
    billIds: [],
  });
  return [
    po(1, 'P00017', 201, 'done', 40, -30, [l(101, 240, 880, 240, 240)]),
    po(2, 'P00018', 201, 'purchase', 20, -12, [l(101, 240, 880, 240), l(102, 120, 470, 120)]),
    po(
      3,
      'P00019',
      203,
      'cancel',
      15,
      -5,
      [l(110, 100, 240), l(111, 100, 220)],
      'Cancelled: prices revised, see P00020.',
    ),
    po(4, 'P00020', 203, 'sent', 6, 8, [l(110, 100, 230), l(111, 100, 210), l(112, 60, 320)]),
    po(5, 'P00021', 202, 'purchase', 4, 2, [l(104, 50, 3600), l(106, 100, 1380)]),
    po(6, 'P00022', 204, 'purchase', 3, 4, [l(107, 144, 790), l(108, 96, 410)]),
    po(
      7,
      'P00023',
      202,
      'draft',
      1,
      10,
      [l(105, 80, 2450)],
      'Deliver before the New Year rush; call Sunil at the gate on arrival.',
    ),
    po(8, 'P00024', 201, 'draft', 0, 14, [l(103, 200, 560)]),
  ];
}

/** Quants of an internal location that can serve a move of `variantId`, lot `lotName` if given. */
export function sourceQuants(
  state: CatalogState,
  variantId: number,
  locationId: number,
  lotName?: string,
): SeedQuant[] {
  // An unknown lot name becomes -1, an id no seeded lot has, so nothing matches. Leaving it
  // undefined would mean "any lot" and hand out the wrong goods.
  const lotId =
    lotName === undefined
      ? undefined
      : (state.lots.find((l) => l.variantId === variantId && l.name === lotName)?.id ?? -1);
  // The filter makes a new array, so sorting does not reorder the stock itself, but the quants
  // inside are the live ones and callers change them. Equal expiry dates fall back to the id,
  // which keeps the order stable from run to run.
  return state.quants
    .filter(
      (q) =>
        q.variantId === variantId &&
        q.locationId === locationId &&
        (lotId === undefined || q.lotId === lotId),
    )
    .sort((a, b) => lotExpiry(state, a.lotId).localeCompare(lotExpiry(state, b.lotId)) || a.id - b.id);
}

/**
 * Dates in year-month-day form sort correctly as text. A quant without a lot, or a lot without an
 * expiry, gets a far-off date and comes last.
 */
function lotExpiry(state: CatalogState, lotId: number | null): string {
  return state.lots.find((l) => l.id === lotId)?.expirationDate ?? '9999-12-31';
}

/**
 * An unknown location counts as not internal, so no stock would be reserved for a transfer leaving
 * it.
 */
const isInternal = (locationId: number) =>
  SEED_LOCATIONS.find((l) => l.id === locationId)?.usage === 'internal';

/**
 * Reserves stock for an open transfer out of an internal location, first expiring first.
 * Sets each move's quantity to what could be held and the state to "assigned" when all of it
 * could, else "confirmed" (waiting for stock). Receipts are simply ready.
 */
export function reserveTransfer(state: CatalogState, transfer: SeedTransfer): void {
  // Drafts hold nothing yet, and a transfer waiting on another operation reserves once that is done.
  if (
    transfer.state === 'done' ||
    transfer.state === 'cancel' ||
    transfer.state === 'draft' ||
    transfer.state === 'waiting'
  )
    return;
  // Goods coming from outside use up no quant, so the full demand is taken as expected. This also
  // covers a customer's return.
  if (!isInternal(transfer.locationId)) {
    for (const m of transfer.moves) m.quantity = m.demand;
    transfer.state = 'assigned';
    return;
  }
  // One short move is enough to hold back the whole transfer, but the other moves still keep what
  // they got.
  let short = false;
  for (const m of transfer.moves) {
    // Counts from what the move already holds, so calling this again after new stock arrives tops
    // up the remainder and does not reserve twice.
    let need = m.demand - m.quantity;
    // With named lots there is one pool per lot, capped at its quantity; otherwise a single pool
    // covers any lot. Demand beyond the sum of the named lots stays unmet even if other lots have
    // stock.
    const pools =
      m.lots.length > 0
        ? m.lots.map((l) => ({ lot: l.lotName, max: l.quantity }))
        : [{ lot: undefined, max: need }];
    for (const pool of pools) {
      // What this pool should give: no more than the move still needs, and no more than the lot's
      // share.
      let want = Math.min(need, pool.max);
      for (const q of sourceQuants(state, m.variantId, transfer.locationId, pool.lot)) {
        if (want <= 0) break;
        // The lower bound of zero guards against a quant with more reserved than it holds; a
        // negative take would otherwise undo reservations and raise the need.
        const take = Math.min(want, Math.max(0, q.quantity - q.reservedQuantity));
        // These four updates belong together: the quant's reserved total and the move's quantity
        // must grow by the same amount, or a later release would give back too much or too little.
        q.reservedQuantity += take;
        m.quantity += take;
        want -= take;
        need -= take;
      }
    }
    if (m.quantity < m.demand) short = true;
  }
  // WH/OUT/00120 shows the short case: none of its 30 cheese chips can be held, its 24 biscuits
  // can, and it ends up "confirmed" with the biscuits reserved.
  transfer.state = short ? 'confirmed' : 'assigned';
}

/** Gives back what an open transfer holds. */
export function unreserveTransfer(state: CatalogState, transfer: SeedTransfer): void {
  // A finished transfer's quantity is what was moved, not a hold, and a receipt holds no stock.
  // Both keep their figures.
  if (!isInternal(transfer.locationId) || transfer.state === 'done') return;
  for (const m of transfer.moves) {
    let held = m.quantity;
    // Searches the same quants that the reservation drew on, by named lot if there are any.
    const quants =
      m.lots.length > 0
        ? m.lots.flatMap((l) => sourceQuants(state, m.variantId, transfer.locationId, l.lotName))
        : sourceQuants(state, m.variantId, transfer.locationId);
    // Goes through them backwards, releasing the latest expiry first, so a partly filled last
    // quant is emptied before earlier ones. A quant keeps one reserved total and not who holds it,
    // so the release goes by amount. The reversal touches a new array, not the stock list.
    for (const q of quants.reverse()) {
      if (held <= 0) break;
      const give = Math.min(held, q.reservedQuantity);
      q.reservedQuantity -= give;
      held -= give;
    }
    // Clearing the quantity makes a second call harmless and lets reserveTransfer start again from
    // the full demand.
    m.quantity = 0;
  }
}

/**
 * The sequences must be at least as high as the numbers used in the seeded names, such as 121 for
 * WH/OUT/00121 and 24 for P00024, or nextReference would issue a name twice. The zeros in lastIds
 * are filled in just below, while the product id is written out and must follow the table.
 */
export function seedCatalog(): CatalogState {
  const state: CatalogState = {
    products: seedProducts(),
    categories: SEED_CATEGORIES.map((c) => ({ ...c })),
    lots: seedLots(),
    quants: seedQuants(),
    transfers: seedTransfers(),
    purchaseOrders: seedPurchaseOrders(),
    sequences: {
      'WH/IN/': 44,
      'WH/OUT/': 121,
      'WH/INT/': 9,
      'KDY/IN/': 12,
      'KDY/OUT/': 32,
      'GLE/IN/': 6,
      P: 24,
    },
    lastIds: { product: 25, lot: 0, quant: 0, transfer: 0, move: 0, purchase: 0, purchaseLine: 0 },
  };
  // Taken from the seeded records, so adding some needs no change here. Each list must have an
  // entry, because Math.max without arguments gives -Infinity.
  state.lastIds.lot = Math.max(...state.lots.map((l) => l.id));
  state.lastIds.quant = Math.max(...state.quants.map((q) => q.id));
  state.lastIds.transfer = Math.max(...state.transfers.map((t) => t.id));
  state.lastIds.move = Math.max(...state.transfers.flatMap((t) => t.moves.map((m) => m.id)));
  state.lastIds.purchase = Math.max(...state.purchaseOrders.map((o) => o.id));
  state.lastIds.purchaseLine = Math.max(...state.purchaseOrders.flatMap((o) => o.lines.map((l) => l.id)));
  // Runs after the state is complete, since reserving looks up lots and quants in it. For example,
  // WH/OUT/00119 takes its 6 packs of milk powder from lot 9, which expires before lot 10, leaving
  // 24 of 30 free there.
  for (const t of state.transfers) {
    // Receipts already carry what they expect; deliveries and moves hold stock now.
    if (t.state !== 'done' && isInternal(t.locationId)) {
      // Reservation adds to what a move already holds, so it has to start from zero for the quants
      // and the moves to agree.
      for (const m of t.moves) m.quantity = 0;
      reserveTransfer(state, t);
    }
  }
  return state;
}

/** The one live catalogue of a portal, shared by every module that reads or moves stock. */
export function catalogState(portal: Portal): CatalogState {
  return portal.store('agent.catalog', seedCatalog);
}

/** The next reference of a sequence, e.g. "WH/OUT/00122" or "P00025". */
export function nextReference(state: CatalogState, prefix: string): string {
  // Advances the counter in the state, so each call uses a number up even if the caller drops it.
  // A prefix not seen before starts at 00001, and numbers beyond five digits are written in full.
  const n = (state.sequences[prefix] ?? 0) + 1;
  state.sequences[prefix] = n;
  return `${prefix}${String(n).padStart(5, '0')}`;
}

/** Available quantity of a variant in the given warehouses (all when none are given). */
export function qtyAvailable(
  state: CatalogState,
  variantId: number,
  warehouseIds?: readonly number[],
): number {
  // Adds up free stock, on hand less reserved, over all lots, without regard to expiry. Right
  // after seeding, variant 101 has 120 + 240 = 360 in Colombo and 456 over all three warehouses. A
  // variant without quants gives 0.
  return state.quants
    .filter((q) => q.variantId === variantId && inWarehouses(q.locationId, warehouseIds))
    .reduce((sum, q) => sum + q.quantity - q.reservedQuantity, 0);
}

/**
 * An empty list means no restriction, the same as leaving it out, so a caller whose filter matched
 * no warehouse must not pass it on as it is.
 */
export function inWarehouses(locationId: number, warehouseIds?: readonly number[]): boolean {
  const loc = SEED_LOCATIONS.find((l) => l.id === locationId);
  // Checked before the list, so vendor, customer and adjustment locations stay out even when every
  // warehouse is wanted.
  if (!loc || loc.usage !== 'internal' || loc.warehouseId === null) return false;
  return !warehouseIds || warehouseIds.length === 0 || warehouseIds.includes(loc.warehouseId);
}
