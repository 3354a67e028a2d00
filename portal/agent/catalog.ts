/*
 * Registers the agent-side HTTP routes for products, stock positions, transfers, lots and purchase
 * orders, all working on one in-memory state object fetched from the portal on each request.
 * Handlers that write first read the body through the checking helpers at the bottom, then change
 * the state in place and mostly answer with the JSON builders in the middle. Goods move in one
 * place: validationPlan checks a transfer, then applyValidation changes the quants, closes the
 * transfer and updates the purchase line behind it. Confirming a purchase order creates such a
 * transfer, and returns and backorders are further transfers tied back by move and purchase line
 * ids. Reservations are released before a transfer is edited, cancelled or validated, and made
 * anew afterwards where it stays open.
 */
import {
  bodyObject,
  clampInt,
  type Ctx,
  invalid,
  matchesQ,
  notFound,
  paged,
  pdf,
  type Portal,
  type PortalUser,
  today,
} from '../core';
import { seedPartners, type SeedPartner } from './seed_partners';
import {
  at,
  catalogState,
  categoryCompleteName,
  type CatalogState,
  inWarehouses,
  nextReference,
  reserveTransfer,
  SEED_LOCATIONS,
  SEED_PICKING_TYPES,
  SEED_UOMS,
  SEED_WAREHOUSES,
  type SeedLot,
  type SeedMove,
  type SeedProduct,
  type SeedPurchaseLine,
  type SeedPurchaseOrder,
  type SeedQuant,
  type SeedTransfer,
  type SeedVariant,
  sourceQuants,
  unreserveTransfer,
  uomName,
} from './seed_products';

const CURRENCY = 'Rs.';

/** The back office sends an empty field as false. */
const orFalse = <T>(v: T | null | undefined | ''): T | false =>
  v === null || v === undefined || v === '' ? false : v;
/** Quantities and amounts as the back office's numeric text. */
const qtyText = (n: number) => n.toFixed(3);
/**
 * Two decimals as text, so 12.5 becomes "12.50". Lists send prices this way, while the detail
 * answers send most amounts as plain numbers.
 */
const moneyText = (n: number) => n.toFixed(2);
/**
 * Rounds to two decimals by way of whole hundredths: 33.333 becomes 3333.3, then 3333, then 33.33.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The label "Waiting" belongs to the state confirmed, while the state waiting has the longer
 * label. Compare states by key and not by label.
 */
const TRANSFER_STATE_LABELS: Record<string, string> = {
  draft: 'Draft',
  waiting: 'Waiting Another Operation',
  confirmed: 'Waiting',
  assigned: 'Ready',
  done: 'Done',
  cancel: 'Cancelled',
};
const PICKING_CODE_LABELS: Record<string, string> = {
  incoming: 'Receipt',
  outgoing: 'Delivery',
  internal: 'Internal Transfer',
};
/**
 * The first two states are the ones in which an order can still be edited or confirmed.
 */
const PURCHASE_STATE_LABELS: Record<string, string> = {
  draft: 'RFQ',
  sent: 'RFQ Sent',
  purchase: 'Purchase Order',
  done: 'Locked',
  cancel: 'Cancelled',
};
const TYPE_LABELS: Record<string, string> = {
  product: 'Storable Product',
  consu: 'Consumable',
  service: 'Service',
};
/**
 * The key none doubles as the fallback when a lot's product cannot be found.
 */
const TRACKING_LABELS: Record<string, string> = {
  lot: 'By Lots',
  serial: 'By Unique Serial Number',
  none: 'No tracking',
};

/** The agent's products, stock, transfers, lots, counts and purchasing. */
export function registerAgentCatalog(portal: Portal): void {
  // The state is looked up from the portal of the request at hand, so handlers hold no copy of it
  // between requests.
  const st = (ctx: Ctx) => catalogState(ctx.portal);
  // Partners are read once at registration and shared by the handlers below, so a handler must not
  // reorder or change this array.
  const partners = seedPartners();

  // ---- products ----

  portal.route('agent', 'GET', '/products', (ctx) => {
    const s = st(ctx);
    const q = ctx.query.get('search');
    const categoryId = ctx.query.get('category_id');
    const restrict = ctx.query.get('restrict_to_pricelist') === 'true';
    // Null stands for no filter and arises only when the parameter is absent. A parameter that is
    // present keeps the filter on, whatever number clampInt makes of it.
    const categ = categoryId === null ? null : clampInt(categoryId, -1, -1, Number.MAX_SAFE_INTEGER);
    // A product is found by its own code or by the code of one of its variants, and a category
    // also brings in the products of the categories beneath it. The first filter returns a new
    // array, so the sort does not reorder the stored products.
    const items = s.products
      .filter((p) => matchesQ(q, p.name, p.defaultCode, ...p.variants.map((v) => v.defaultCode)))
      .filter((p) => categ === null || p.categId === categ || isChildCategory(s, p.categId, categ))
      .filter((p) => !restrict || (p.saleOk && pricedFor(p, ctx.user)))
      .sort((a, b) => a.name.localeCompare(b.name))
      .map((p) => productSummaryJson(s, p));
    return paged(items, ctx.query);
  });

  portal.route('agent', 'GET', '/products/categories', (ctx) => {
    const s = st(ctx);
    // A top-level category has a null parent, which is sent as false.
    return s.categories.map((c) => ({
      id: c.id,
      name: c.name,
      complete_name: categoryCompleteName(c.id, s.categories),
      parent_id: orFalse(c.parentId),
    }));
  });

  portal.route('agent', 'GET', '/products/uom', () => SEED_UOMS.map((u) => ({ id: u.id, name: u.name })));

  portal.route('agent', 'GET', '/products/:id', (ctx) =>
    productDetailJson(st(ctx), findProduct(st(ctx), ctx.id())),
  );

  portal.route(
    'agent',
    'POST',
    '/products',
    (ctx) => {
      const s = st(ctx);
      const body = bodyObject(ctx);
      const name = requiredText(body, 'name', 'Enter the product name.');
      const type = body['type'];
      if (type !== 'consu' && type !== 'service' && type !== 'product')
        throw invalid('Choose a product type.');
      // Null as own id means the internal reference is compared with every stored product.
      const fields = productFields(s, body, null);
      // The number is drawn after the checks above, so a refused request leaves no gap in the ids.
      const id = ++s.lastIds.product;
      const listPrice = fields.listPrice ?? 0;
      const standardPrice = fields.standardPrice ?? 0;
      const defaultCode = fields.defaultCode ?? '';
      // A missing category or unit falls back to id 1. The product always starts with exactly one
      // variant, because stock, transfers and purchase lines refer to variants and not to
      // products. Product 57, for example, gets variant 1057.
      s.products.push({
        id,
        name,
        defaultCode,
        categId: fields.categId ?? 1,
        uomId: fields.uomId ?? 1,
        type,
        listPrice,
        standardPrice,
        tracking: 'none',
        saleOk: true,
        purchaseOk: type !== 'service',
        descriptionSale: '',
        taxPercent: 18,
        variants: [
          // Variants of new products are numbered apart from the seeded ones.
          {
            id: 1000 + id,
            productId: id,
            name,
            defaultCode,
            listPrice,
            standardPrice,
            attributes: [],
            barcode: null,
          },
        ],
      });
      return { product_id: id };
    },
    { perm: 'product.create_product' },
  );

  portal.route(
    'agent',
    'PATCH',
    '/products/:id',
    (ctx) => {
      const s = st(ctx);
      const product = findProduct(s, ctx.id());
      const body = bodyObject(ctx);
      const name = requiredText(body, 'name', 'Enter the product name.');
      // The fields are checked before the first assignment, so a refused edit leaves the product
      // as it was. Passing the product's own id lets it keep its current internal reference.
      const fields = productFields(s, body, product.id);
      // Must be worked out before the product's price is overwritten below, since it is the
      // difference between the new price and the old one.
      const priceShift = fields.listPrice === undefined ? 0 : fields.listPrice - product.listPrice;
      product.name = name;
      // Undefined means the field was not sent and stays as it is. An empty text is a real value
      // here and clears the reference.
      if (fields.defaultCode !== undefined) product.defaultCode = fields.defaultCode;
      if (fields.listPrice !== undefined) product.listPrice = fields.listPrice;
      if (fields.standardPrice !== undefined) product.standardPrice = fields.standardPrice;
      if (fields.categId !== undefined) product.categId = fields.categId;
      if (fields.uomId !== undefined) product.uomId = fields.uomId;
      // Variants keep their distance from the product price: when the product goes from 100 to
      // 110, a variant at 120 goes to 130. The cost is not shifted but copied from the product.
      for (const v of product.variants) {
        v.listPrice += priceShift;
        v.standardPrice = product.standardPrice;
        // With a single variant, product and variant are the same article, so name and code
        // follow. With several, each variant keeps its own.
        if (product.variants.length === 1) {
          v.name = product.name;
          v.defaultCode = product.defaultCode;
        }
      }
      return productDetailJson(s, product);
    },
    { perm: 'product.edit_product' },
  );

  // ---- stock positions and counts ----

  portal.route('agent', 'GET', '/stock/availability', (ctx) => {
    const s = st(ctx);
    const q = ctx.query.get('search');
    // Only the exact text "true" switches this on.
    const hideZero = ctx.query.get('hide_zero') === 'true';
    const wh = userWarehouses(ctx.user);
    // The rows start from the variants and not from the quants, so an article without any stock
    // still appears with zeros unless hide_zero drops it. Services are left out by
    // stockableVariants.
    const rows = stockableVariants(s)
      .filter(({ product, variant }) => matchesQ(q, variant.name, variant.defaultCode, product.name))
      .map(({ product, variant }) => {
        // A variant can lie in several places and lots, each with its own quant, so the figures
        // are sums over those within the user's warehouses.
        const quants = s.quants.filter((x) => x.variantId === variant.id && inWarehouses(x.locationId, wh));
        const onHand = quants.reduce((sum, x) => sum + x.quantity, 0);
        const reserved = quants.reduce((sum, x) => sum + x.reservedQuantity, 0);
        // Available is on hand less reserved: quants of 10 and 5 with 3 reserved on the first give
        // 15 on hand, 3 reserved and 12 available. The product_id sent is the variant's id.
        return {
          product_id: variant.id,
          product_name: variant.name,
          product_code: orFalse(variant.defaultCode),
          categ_name: categoryCompleteName(product.categId, s.categories),
          uom_name: uomName(product.uomId),
          qty_on_hand: onHand,
          qty_available: onHand - reserved,
          qty_reserved: reserved,
        };
      })
      .filter((r) => !hideZero || r.qty_on_hand !== 0)
      .sort((a, b) => a.product_name.localeCompare(b.product_name));
    return paged(rows, ctx.query);
  });

  portal.route('agent', 'GET', '/stock/inventory', (ctx) => {
    const s = st(ctx);
    const q = ctx.query.get('search');
    const wh = userWarehouses(ctx.user);
    // One row per quant, so the same article shows once for each place and lot. Names are joined
    // before filtering because both the search and the sort use them, and the quant id settles
    // ties so that pages stay stable. A pending count of zero and no count at all both send 0,
    // which is why inventory_quantity_set goes along.
    const rows = s.quants
      .filter((x) => inWarehouses(x.locationId, wh))
      .map((x) => ({
        quant: x,
        variant: variantOf(s, x.variantId),
        lot: lotOf(s, x.lotId),
        location: locationName(x.locationId),
      }))
      .filter(({ variant, lot, location }) =>
        matchesQ(q, variant?.name, variant?.defaultCode, lot?.name, location),
      )
      .sort(
        (a, b) =>
          (a.variant?.name ?? '').localeCompare(b.variant?.name ?? '') ||
          a.location.localeCompare(b.location) ||
          a.quant.id - b.quant.id,
      )
      .map(({ quant, variant, lot, location }) => ({
        id: quant.id,
        product_name: variant?.name ?? '',
        product_code: orFalse(variant?.defaultCode),
        location_name: location,
        lot_name: orFalse(lot?.name),
        uom: uomName(productOfVariantIn(s, quant.variantId)?.uomId ?? 1),
        quantity: quant.quantity,
        reserved_quantity: quant.reservedQuantity,
        inventory_quantity: quant.inventoryQuantity ?? 0,
        inventory_quantity_set: quant.inventoryQuantity !== null,
      }));
    return paged(rows, ctx.query);
  });

  portal.route(
    'agent',
    'POST',
    '/stock/inventory/apply',
    (ctx) => {
      const s = st(ctx);
      const counts = bodyObject(ctx)['counts'];
      if (!Array.isArray(counts) || counts.length === 0)
        throw invalid('Count at least one position before applying.');
      const wh = userWarehouses(ctx.user);
      // Check every count first: a count is applied whole or not at all.
      const plan = counts.map((c: unknown) => {
        // An entry that is not an object is treated as empty and is then refused below for its
        // missing position.
        const item = isRecord(c) ? c : {};
        // A position outside the user's warehouses is answered exactly like one that does not
        // exist.
        const quant = s.quants.find((x) => x.id === item['quant_id'] && inWarehouses(x.locationId, wh));
        if (!quant) throw invalid(`Stock position ${String(item['quant_id'])} does not exist.`);
        const counted = item['inventory_quantity'];
        // Numeric text is refused as well as NaN and infinity. Zero is a valid count and means the
        // position was found empty.
        if (typeof counted !== 'number' || !Number.isFinite(counted) || counted < 0) {
          throw invalid('Counted quantities must be numbers of zero or more.');
        }
        return { quant, counted };
      });
      // The count replaces the quantity and is not added to it. If one position is listed twice,
      // the later entry wins.
      for (const { quant, counted } of plan) {
        quant.quantity = counted;
        // Keeps the reservation from exceeding what is there: with 8 reserved and 5 counted, 5
        // remain reserved.
        quant.reservedQuantity = Math.min(quant.reservedQuantity, counted);
        // Null marks that no count is pending, which the inventory list reads back as
        // inventory_quantity_set false.
        quant.inventoryQuantity = null;
      }
      return { applied: plan.length };
    },
    { perm: 'stock.manage_inventory' },
  );

  // ---- transfers ----

  portal.route('agent', 'GET', '/stock/transfers', (ctx) => {
    const s = st(ctx);
    const q = ctx.query.get('search');
    const typeCode = ctx.query.get('type_code');
    const state = ctx.query.get('state');
    // An absent or empty type_code or state filters nothing. The latest scheduled date comes
    // first, compared as text, and the higher id goes first among equal dates.
    const rows = s.transfers
      .filter((t) => !typeCode || pickingType(t).code === typeCode)
      .filter((t) => !state || t.state === state)
      .filter((t) => matchesQ(q, t.name, t.origin, partnerOf(partners, t.partnerId)?.name))
      .sort((a, b) => b.scheduledDate.localeCompare(a.scheduledDate) || b.id - a.id)
      .map((t) => transferSummaryJson(partners, t));
    return paged(rows, ctx.query);
  });

  portal.route('agent', 'GET', '/stock/transfers/:id', (ctx) =>
    transferDetailJson(st(ctx), partners, findTransfer(st(ctx), ctx.id())),
  );

  portal.route(
    'agent',
    'POST',
    '/stock/transfers',
    (ctx) => {
      const s = st(ctx);
      const body = bodyObject(ctx);
      const type = SEED_PICKING_TYPES.find((pt) => pt.id === body['picking_type_id']);
      if (!type) throw invalid('Choose an operation type.');
      // With no existing transfer to match against, transferLines refuses a line that carries a
      // move id.
      const lines = transferLines(s, body, null);
      // The location sent wins, then the default of the operation type, then location 8 where the
      // type has none.
      const locationId = optionalLocation(body, 'location_id') ?? type.srcLocationId ?? 8;
      const locationDestId = optionalLocation(body, 'location_dest_id') ?? type.destLocationId ?? 8;
      // Name and id are drawn once type, lines and locations have been accepted. The transfer
      // starts as confirmed, with nothing done on its moves.
      const transfer: SeedTransfer = {
        id: ++s.lastIds.transfer,
        name: nextReference(s, type.prefix),
        pickingTypeId: type.id,
        partnerId: null,
        locationId,
        locationDestId,
        scheduledDate: at(0, nowTime()),
        dateDone: null,
        origin: optionalText(body, 'origin'),
        state: 'confirmed',
        note: optionalText(body, 'note'),
        moves: lines.map((l) => newMove(s, l.variantId, l.qty)),
        purchaseOrderId: null,
        returnOfId: null,
        saleName: null,
      };
      s.transfers.push(transfer);
      // Reserving comes before the answer is built, so the answer shows the transfer as the
      // reservation left it.
      reserveTransfer(s, transfer);
      return transferDetailJson(s, partners, transfer);
    },
    { perm: 'stock.create_transfer' },
  );

  portal.route(
    'agent',
    'PATCH',
    '/stock/transfers/:id',
    (ctx) => {
      const s = st(ctx);
      const transfer = findTransfer(s, ctx.id());
      // Done and cancelled are end states: the goods have moved or been given up, and other
      // records count on those moves.
      if (transfer.state === 'done' || transfer.state === 'cancel')
        throw invalid('A done or cancelled transfer cannot be changed.');
      const body = bodyObject(ctx);
      const lines = transferLines(s, body, transfer);
      const locationId = optionalLocation(body, 'location_id');
      const locationDestId = optionalLocation(body, 'location_dest_id');
      // The old reservation is released while the transfer still has the moves and source location
      // it was made for. The new one is made further down, after these are replaced.
      unreserveTransfer(s, transfer);
      // The lines sent are the whole new content: a move the request does not name is dropped, and
      // a line without an id becomes a new move.
      transfer.moves = lines.map((l) => {
        // Matching by id keeps the move's links to its purchase line and to the move it returns.
        // Raising the demand from 10 to 12 keeps those links but empties the chosen lots.
        const existing = l.moveId === null ? undefined : transfer.moves.find((m) => m.id === l.moveId);
        if (!existing) return newMove(s, l.variantId, l.qty);
        // Lots chosen for a different quantity no longer fit.
        return { ...existing, demand: l.qty, lots: existing.demand === l.qty ? existing.lots : [] };
      });
      // A location that was not sent stays unchanged, unlike origin and note below, which become
      // empty when they are left out.
      if (locationId !== null) transfer.locationId = locationId;
      if (locationDestId !== null) transfer.locationDestId = locationDestId;
      transfer.origin = optionalText(body, 'origin');
      transfer.note = optionalText(body, 'note');
      // A transfer that was ready goes back to confirmed, because its reservation was just
      // released and has to be earned again. Draft and waiting keep their state.
      if (transfer.state !== 'draft' && transfer.state !== 'waiting') transfer.state = 'confirmed';
      reserveTransfer(s, transfer);
      return transferDetailJson(s, partners, transfer);
    },
    { perm: 'stock.edit_transfer' },
  );

  portal.route(
    'agent',
    'POST',
    '/stock/transfers/:id/validate',
    (ctx) => {
      const s = st(ctx);
      const transfer = findTransfer(s, ctx.id());
      if (transfer.state === 'done') throw invalid(`${transfer.name} is already done.`);
      if (transfer.state === 'cancel')
        throw invalid(`${transfer.name} is cancelled and cannot be validated.`);
      const body = bodyObject(ctx);
      // The plan is checked in full before applyValidation writes anything, so a refused
      // validation leaves stock and transfer untouched.
      const done = validationPlan(s, transfer, body['lines']);
      // Only a literal true asks for a backorder. Otherwise the quantity not done is given up.
      const backorder = body['create_backorder'] === true;
      const backorders = applyValidation(s, transfer, done, backorder);
      return {
        state: transfer.state,
        state_label: TRANSFER_STATE_LABELS[transfer.state],
        backorders: backorders.map((b) => ({ id: b.id, name: b.name })),
      };
    },
    { perm: 'stock.edit_transfer' },
  );

  portal.route(
    'agent',
    'POST',
    '/stock/transfers/:id/cancel',
    (ctx) => {
      const s = st(ctx);
      const transfer = findTransfer(s, ctx.id());
      if (transfer.state === 'done') throw invalid('A done transfer cannot be cancelled.');
      if (transfer.state === 'cancel') throw invalid(`${transfer.name} is already cancelled.`);
      unreserveTransfer(s, transfer);
      // A cancelled return no longer counts in returnedQty, so the goods it asked for can be
      // returned by another transfer.
      transfer.state = 'cancel';
      return transferDetailJson(s, partners, transfer);
    },
    { perm: 'stock.cancel_transfer' },
  );

  portal.route('agent', 'GET', '/stock/transfers/:id/return-info', (ctx) => {
    const s = st(ctx);
    const transfer = findTransfer(s, ctx.id());
    // Before the transfer is done nothing has moved, so there is nothing to return. That is an
    // empty answer here, while the return route below refuses it.
    if (transfer.state !== 'done') return { lines: [] };
    return {
      lines: transfer.moves
        .filter((m) => m.quantity > 0)
        .map((m) => {
          // With 10 moved and 4 already on returns, 6 remain returnable. A move that has gone back
          // in full is still listed, with 0.
          const returned = returnedQty(s, m.id);
          return {
            move_id: m.id,
            product_id: m.variantId,
            product_name: variantOf(s, m.variantId)?.name ?? '',
            uom_name: uomName(productOfVariantIn(s, m.variantId)?.uomId ?? 1),
            quantity: m.quantity,
            returned_qty: returned,
            returnable_qty: Math.max(0, m.quantity - returned),
          };
        }),
    };
  });

  portal.route(
    'agent',
    'POST',
    '/stock/transfers/:id/return',
    (ctx) => {
      const s = st(ctx);
      const original = findTransfer(s, ctx.id());
      if (original.state !== 'done') throw invalid('Only a done transfer can be returned.');
      const lines = bodyObject(ctx)['lines'];
      if (!Array.isArray(lines)) throw invalid('Enter what to return.');
      const wanted = lines
        .map((raw: unknown) => {
          const item = isRecord(raw) ? raw : {};
          // Moves are looked up on the original transfer alone, so an id from another transfer is
          // refused.
          const move = original.moves.find((m) => m.id === item['move_id']);
          if (!move) throw invalid(`Move ${String(item['move_id'])} is not on ${original.name}.`);
          const qty = item['quantity'];
          if (typeof qty !== 'number' || !Number.isFinite(qty) || qty < 0)
            throw invalid('Return quantities must be numbers of zero or more.');
          // Open returns count against this figure as well as finished ones, so goods already
          // asked back are not offered again.
          const returnable = move.quantity - returnedQty(s, move.id);
          // The small margin absorbs binary rounding: 0.3 less 0.1 gives slightly under 0.2, and a
          // request for 0.2 would otherwise be refused.
          if (qty > returnable + 1e-9) {
            throw invalid(
              `Only ${returnable} of ${variantOf(s, move.variantId)?.name ?? 'this product'} can still be returned.`,
            );
          }
          return { move, qty };
        })
        .filter((w) => w.qty > 0);
      if (wanted.length === 0) throw invalid('Enter a quantity to return on at least one line.');
      const type = returnType(original);
      // The return runs the original backwards by swapping source and destination. Each move keeps
      // the id of the move it returns, which returnedQty adds up, and the purchase line, whose
      // received quantity changes when the return is validated. The returnOfId keeps it out of the
      // receipts shown on the purchase order.
      const ret: SeedTransfer = {
        id: ++s.lastIds.transfer,
        name: nextReference(s, type.prefix),
        pickingTypeId: type.id,
        partnerId: original.partnerId,
        locationId: original.locationDestId,
        locationDestId: original.locationId,
        scheduledDate: at(0, nowTime()),
        dateDone: null,
        origin: `Return of ${original.name}`,
        state: 'confirmed',
        note: '',
        moves: wanted.map(({ move, qty }) => ({
          ...newMove(s, move.variantId, qty),
          returnOfMoveId: move.id,
          purchaseLineId: move.purchaseLineId,
        })),
        purchaseOrderId: original.purchaseOrderId,
        returnOfId: original.id,
        saleName: original.saleName,
      };
      s.transfers.push(ret);
      reserveTransfer(s, ret);
      return { transfer_id: ret.id, name: ret.name, state: ret.state };
    },
    { perm: 'stock.create_transfer' },
  );

  portal.route('agent', 'GET', '/stock/transfers/:id/pdf', (ctx) => {
    // Transfer names can contain slashes, which would read as folders in a file name, so they
    // become underscores: A/B/7 gives A_B_7.pdf.
    const t = findTransfer(st(ctx), ctx.id());
    return pdf(
      `${t.name.replace(/\//g, '_')}.pdf`,
      `Tallisk Foods - ${PICKING_CODE_LABELS[pickingType(t).code]} ${t.name}`,
    );
  });

  portal.route('agent', 'GET', '/stock/locations', () =>
    SEED_LOCATIONS.map((l) => ({ id: l.id, name: l.name, complete_name: l.completeName, usage: l.usage })),
  );

  // A type without a default place sends false for both id and name. The null check is needed
  // because locationName takes a number.
  portal.route('agent', 'GET', '/stock/picking-types', () =>
    SEED_PICKING_TYPES.map((pt) => ({
      id: pt.id,
      name: pt.name,
      code: pt.code,
      code_label: PICKING_CODE_LABELS[pt.code],
      src_location_id: orFalse(pt.srcLocationId),
      src_location_name: orFalse(pt.srcLocationId === null ? '' : locationName(pt.srcLocationId)),
      dest_location_id: orFalse(pt.destLocationId),
      dest_location_name: orFalse(pt.destLocationId === null ? '' : locationName(pt.destLocationId)),
    })),
  );

  // ---- lots ----

  portal.route('agent', 'GET', '/stock/lots', (ctx) => {
    const s = st(ctx);
    const raw = ctx.query.get('product_id');
    // Digits only, so the conversion below cannot give NaN or a negative number. A missing
    // parameter is refused rather than listing the lots of all products.
    if (raw === null || !/^\d+$/.test(raw)) throw invalid('Name the product whose lots to list.');
    const variantId = Number(raw);
    const q = ctx.query.get('search');
    const wh = userWarehouses(ctx.user);
    const uom = uomName(productOfVariantIn(s, variantId)?.uomId ?? 1);
    // Lots that expire first come first. The text "9999" stands in for a missing date when sorting
    // and places those lots after dated ones such as "2030-01-31". Lots with nothing on hand are
    // still listed.
    return s.lots
      .filter((l) => l.variantId === variantId && matchesQ(q, l.name))
      .map((l) => ({ lot: l, onHand: lotOnHand(s, l, wh) }))
      .sort(
        (a, b) =>
          (a.lot.expirationDate ?? '9999').localeCompare(b.lot.expirationDate ?? '9999') ||
          a.lot.name.localeCompare(b.lot.name),
      )
      .map(({ lot, onHand }) => ({ id: lot.id, name: lot.name, qty_on_hand: onHand, uom_name: uom }));
  });

  portal.route(
    'agent',
    'GET',
    '/stock/lots/register',
    (ctx) => {
      const s = st(ctx);
      const q = ctx.query.get('search');
      const productFilter = ctx.query.get('product_id');
      // Null means the register covers all variants. As with the product list, only an absent
      // parameter switches the filter off.
      const variantId =
        productFilter === null ? null : clampInt(productFilter, -1, -1, Number.MAX_SAFE_INTEGER);
      const wh = userWarehouses(ctx.user);
      // Quantities go out as text with three decimals here, so 12 becomes "12.000", while the
      // per-product list above sends a number. Expiry dates get a midnight time, and a missing one
      // is sent as false.
      const rows = s.lots
        .filter((l) => variantId === null || l.variantId === variantId)
        .map((l) => ({
          lot: l,
          variant: variantOf(s, l.variantId),
          product: productOfVariantIn(s, l.variantId),
        }))
        .filter(({ lot, variant }) => matchesQ(q, lot.name, variant?.name, variant?.defaultCode))
        .sort((a, b) => a.lot.name.localeCompare(b.lot.name))
        .map(({ lot, variant, product }) => ({
          id: lot.id,
          name: lot.name,
          product_id: lot.variantId,
          product_name: variant?.name ?? '',
          product_code: orFalse(variant?.defaultCode),
          uom_name: uomName(product?.uomId ?? 1),
          qty_on_hand: qtyText(lotOnHand(s, lot, wh)),
          tracking: product?.tracking ?? 'none',
          tracking_label: TRACKING_LABELS[product?.tracking ?? 'none'],
          expiration_date: orFalse(lot.expirationDate === null ? '' : `${lot.expirationDate} 00:00:00`),
        }));
      return paged(rows, ctx.query);
    },
    { perm: 'stock.view_lots' },
  );

  portal.route(
    'agent',
    'POST',
    '/stock/lots',
    (ctx) => {
      const s = st(ctx);
      const body = bodyObject(ctx);
      // The product_id in the body is a variant id. Anything but a number skips the lookup and
      // ends in the refusal below.
      const variant = typeof body['product_id'] === 'number' ? variantOf(s, body['product_id']) : undefined;
      const product = variant ? productOfVariantIn(s, variant.id) : undefined;
      if (!variant || !product) throw invalid('Choose the product the number belongs to.');
      // Lots of an untracked product would never be asked for when a transfer is validated.
      if (product.tracking === 'none')
        throw invalid(`${variant.name} is not tracked by lot or serial number.`);
      const name = requiredText(body, 'name', 'Enter the lot or serial number.');
      // A number has to be unique within its variant, not across the register, because putInto
      // finds a lot by variant and name. Two variants may share the number 123.
      if (s.lots.some((l) => l.variantId === variant.id && l.name === name)) {
        throw invalid(`${name} already exists for ${variant.name}.`);
      }
      // This registers the number without adding stock. Quantities come from quants that point at
      // the lot.
      const lot: SeedLot = {
        id: ++s.lastIds.lot,
        name,
        productId: product.id,
        variantId: variant.id,
        expirationDate: null,
      };
      s.lots.push(lot);
      return { lot_id: lot.id, name: lot.name };
    },
    { perm: 'stock.manage_lots' },
  );

  // ---- purchasing ----

  portal.route('agent', 'GET', '/purchase/orders', (ctx) => {
    const s = st(ctx);
    const q = ctx.query.get('q');
    const state = ctx.query.get('state');
    // The latest order date comes first, with the higher id first on equal dates. Totals are not
    // stored but worked out from the lines for each row.
    const rows = s.purchaseOrders
      .filter((o) => !state || o.state === state)
      .filter((o) => matchesQ(q, o.name, partnerOf(partners, o.partnerId)?.name))
      .sort((a, b) => b.dateOrder.localeCompare(a.dateOrder) || b.id - a.id)
      .map((o) => ({
        id: o.id,
        name: o.name,
        partner_name: partnerOf(partners, o.partnerId)?.name ?? false,
        date_order: o.dateOrder,
        amount_total: moneyText(purchaseTotals(s, o).total),
        currency_symbol: CURRENCY,
        state: o.state,
        state_label: PURCHASE_STATE_LABELS[o.state],
      }));
    return paged(rows, ctx.query);
  });

  portal.route('agent', 'GET', '/purchase/orders/:id', (ctx) =>
    purchaseJson(st(ctx), partners, findPurchase(st(ctx), ctx.id())),
  );

  portal.route(
    'agent',
    'POST',
    '/purchase/orders',
    (ctx) => {
      const s = st(ctx);
      const body = bodyObject(ctx);
      const partnerId = vendorId(partners, body);
      // The list may be empty at this stage; the confirm route is where at least one line is
      // required.
      const lines = purchaseLines(s, body);
      const rawType = body['picking_type_id'];
      // Leaving the type out picks the first operation type, which then has to pass the same
      // incoming test as one that was sent. An unknown id gives undefined and is refused.
      const type =
        rawType === undefined || rawType === null
          ? SEED_PICKING_TYPES[0]
          : SEED_PICKING_TYPES.find((pt) => pt.id === rawType);
      if (!type || type.code !== 'incoming') throw invalid('Choose where the goods are delivered.');
      const order: SeedPurchaseOrder = {
        id: ++s.lastIds.purchase,
        name: nextReference(s, 'P'),
        partnerId,
        dateOrder: at(0, nowTime()),
        datePlanned: plannedDate(body),
        pickingTypeId: type.id,
        notes: optionalText(body, 'notes'),
        state: 'draft',
        lines: [],
        billIds: [],
      };
      // Lines get their ids once the order exists, and start with nothing received or billed.
      order.lines = lines.map((l) => ({
        id: ++s.lastIds.purchaseLine,
        ...l,
        qtyReceived: 0,
        qtyInvoiced: 0,
      }));
      s.purchaseOrders.push(order);
      return purchaseJson(s, partners, order);
    },
    { perm: 'purchase.create_rfq' },
  );

  portal.route(
    'agent',
    'PATCH',
    '/purchase/orders/:id',
    (ctx) => {
      const s = st(ctx);
      const order = findPurchase(s, ctx.id());
      // Once confirmed, an order has a receipt whose moves refer to its line ids, so its lines
      // must no longer be replaced.
      if (order.state !== 'draft' && order.state !== 'sent')
        throw invalid('Only a request for quotation can be changed.');
      const body = bodyObject(ctx);
      const partnerId = vendorId(partners, body);
      const lines = purchaseLines(s, body);
      order.partnerId = partnerId;
      // The lines are replaced as a whole and get new ids on each edit, so ids from an earlier
      // answer are no longer valid. Leaving out the list empties the order.
      order.lines = lines.map((l) => ({
        id: ++s.lastIds.purchaseLine,
        ...l,
        qtyReceived: 0,
        qtyInvoiced: 0,
      }));
      // Like the back office, the notes become what was sent.
      order.notes = optionalText(body, 'notes');
      order.datePlanned = plannedDate(body);
      return purchaseJson(s, partners, order);
    },
    { perm: 'purchase.create_rfq' },
  );

  portal.route(
    'agent',
    'POST',
    '/purchase/orders/:id/confirm',
    (ctx) => {
      const s = st(ctx);
      const order = findPurchase(s, ctx.id());
      if (order.state !== 'draft' && order.state !== 'sent')
        throw invalid('Only a request for quotation can be confirmed.');
      if (order.lines.length === 0) throw invalid('Add at least one product before confirming.');
      order.state = 'purchase';
      const type = SEED_PICKING_TYPES.find((pt) => pt.id === order.pickingTypeId) ?? SEED_PICKING_TYPES[0]!;
      // The receipt is ready at once, with no call to reserveTransfer, and its quantities are
      // filled in from the order: 24 ordered gives a demand and a quantity of 24. The
      // purchaseLineId on each move is what lets applyValidation raise the received quantity
      // later.
      const receipt: SeedTransfer = {
        id: ++s.lastIds.transfer,
        name: nextReference(s, type.prefix),
        pickingTypeId: type.id,
        partnerId: order.partnerId,
        locationId: type.srcLocationId ?? 1,
        locationDestId: type.destLocationId ?? 8,
        scheduledDate: order.datePlanned,
        dateDone: null,
        origin: order.name,
        state: 'assigned',
        note: '',
        moves: order.lines.map((l) => ({
          ...newMove(s, l.variantId, l.qty),
          quantity: l.qty,
          purchaseLineId: l.id,
        })),
        purchaseOrderId: order.id,
        returnOfId: null,
        saleName: null,
      };
      s.transfers.push(receipt);
      return purchaseJson(s, partners, order);
    },
    { perm: 'purchase.confirm_order' },
  );

  portal.route(
    'agent',
    'POST',
    '/purchase/orders/:id/cancel',
    (ctx) => {
      const s = st(ctx);
      const order = findPurchase(s, ctx.id());
      if (order.state === 'cancel') throw invalid(`${order.name} is already cancelled.`);
      if (order.state === 'done') throw invalid('A locked purchase order cannot be cancelled.');
      // Goods that came in and were sent back in full no longer stand in the way, because
      // validating a return lowers qtyReceived again.
      if (order.lines.some((l) => l.qtyReceived > 0)) {
        throw invalid('Goods have already been received against this order, so it cannot be cancelled.');
      }
      if (order.billIds.length > 0) throw invalid('This order has been billed; cancel its bills first.');
      // Transfers of this order that are still open go down with it, returns as well as receipts,
      // and release what they had reserved. Done and cancelled ones are left as they are.
      for (const t of s.transfers) {
        if (t.purchaseOrderId === order.id && t.state !== 'done' && t.state !== 'cancel') {
          unreserveTransfer(s, t);
          t.state = 'cancel';
        }
      }
      order.state = 'cancel';
      return purchaseJson(s, partners, order);
    },
    { perm: 'purchase.cancel_order' },
  );

  portal.route(
    'agent',
    'POST',
    '/purchase/orders/:id/reset-to-draft',
    (ctx) => {
      const s = st(ctx);
      const order = findPurchase(s, ctx.id());
      if (order.state !== 'cancel') throw invalid('Only a cancelled order can be reset to draft.');
      // The transfers cancelled along with the order stay cancelled. Confirming it again creates a
      // new receipt.
      order.state = 'draft';
      return purchaseJson(s, partners, order);
    },
    { perm: 'purchase.reset_to_draft' },
  );

  portal.route('agent', 'GET', '/purchase/orders/:id/pdf', (ctx) => {
    const o = findPurchase(st(ctx), ctx.id());
    // The title follows the state at the time of the request, so the same order prints differently
    // after it is confirmed.
    const title = o.state === 'draft' || o.state === 'sent' ? 'Request for Quotation' : 'Purchase Order';
    return pdf(`${o.name}.pdf`, `Tallisk Foods - ${title} ${o.name}`);
  });

  portal.route('agent', 'GET', '/purchase/vendors', (ctx) => {
    const q = ctx.query.get('q');
    // The filter yields a new array, which keeps the sort from reordering the shared partner list.
    return partners
      .filter((p) => p.vendor && matchesQ(q, p.name, p.phone, p.email))
      .sort((a, b) => a.name.localeCompare(b.name))
      .map((p) => ({ id: p.id, name: p.name, phone: orFalse(p.phone), email: orFalse(p.email) }));
  });

  portal.route('agent', 'GET', '/purchase/products', (ctx) => {
    const s = st(ctx);
    const q = ctx.query.get('q');
    const limit = clampInt(ctx.query.get('limit'), 50, 1, 200);
    // Sorting comes before the cut, so a limit keeps the first names in the alphabet. The price
    // offered is the variant's cost, not its sale price.
    return stockableVariants(s)
      .filter(({ product, variant }) => product.purchaseOk && matchesQ(q, variant.name, variant.defaultCode))
      .sort((a, b) => a.variant.name.localeCompare(b.variant.name))
      .slice(0, limit)
      .map(({ product, variant }) => ({
        id: variant.id,
        name: variant.name,
        uom: uomName(product.uomId),
        price: variant.standardPrice,
        currency_symbol: CURRENCY,
        tax_label: product.taxPercent > 0 ? `VAT ${product.taxPercent}%` : false,
      }));
  });

  portal.route('agent', 'GET', '/purchase/receipt-types', () =>
    SEED_PICKING_TYPES.filter((pt) => pt.code === 'incoming').map((pt) => ({
      id: pt.id,
      name: pt.name,
      dest_location_name: pt.destLocationId === null ? false : locationName(pt.destLocationId),
      warehouse_name: SEED_WAREHOUSES.find((w) => w.id === pt.warehouseId)?.name ?? false,
    })),
  );
}

// ---- reading the state ----

function isRecord(v: unknown): v is Record<string, unknown> {
  // Arrays and null also have the type "object" in JavaScript, so both are ruled out by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The wall-clock time in the time zone of the running process, padded so that 9:05:03 becomes
 * "09:05:03" and sorts correctly as text.
 */
function nowTime(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function userWarehouses(user: PortalUser | null): number[] {
  if (!user) return [];
  // A warehouse list wins even when it is empty; only a missing list falls back to the single
  // warehouse. With neither, the result is an empty list.
  return user.warehouseIds ?? (user.warehouseId ? [user.warehouseId] : []);
}

/**
 * Climbs from the category towards the root and reports whether the ancestor is met on the way.
 * With 5 under 3 under 1, the pair 5 and 1 passes 3 and then answers true. A category does not
 * count as its own child, so the caller tests equality itself. The parent links must not form a
 * loop, or the climb may not end.
 */
function isChildCategory(s: CatalogState, categId: number, ancestorId: number): boolean {
  let cur = s.categories.find((c) => c.id === categId);
  while (cur && cur.parentId !== null) {
    if (cur.parentId === ancestorId) return true;
    // Copied to a constant because TypeScript does not keep the null check on a reassigned
    // variable inside the callback.
    const parent = cur.parentId;
    cur = s.categories.find((c) => c.id === parent);
  }
  return false;
}

/** The wholesale list prices only what shops buy by the case: no equipment, no services. */
function pricedFor(product: SeedProduct, user: PortalUser | null): boolean {
  // The limits apply to pricelist 2 only. Other users, and a request without a user, get every
  // product.
  if (user?.pricelistId === 2) return product.categId !== 11 && product.type !== 'service';
  return true;
}

/**
 * Throws when nothing matches, so callers can use the result without a check. The finders for
 * transfers and purchase orders work the same way.
 */
function findProduct(s: CatalogState, id: number): SeedProduct {
  const p = s.products.find((x) => x.id === id);
  if (!p) throw notFound('Product');
  return p;
}

/**
 * Answers undefined for an unknown id and leaves the choice to the caller: request checks refuse
 * it, while the JSON builders show a blank name.
 */
function variantOf(s: CatalogState, variantId: number): SeedVariant | undefined {
  for (const p of s.products) {
    const v = p.variants.find((x) => x.id === variantId);
    if (v) return v;
  }
  return undefined;
}

function productOfVariantIn(s: CatalogState, variantId: number): SeedProduct | undefined {
  return s.products.find((p) => p.variants.some((v) => v.id === variantId));
}

/**
 * Pairs each variant with its product, since unit, category and tax sit on the product while stock
 * and price are kept by variant.
 */
function stockableVariants(s: CatalogState): { product: SeedProduct; variant: SeedVariant }[] {
  return s.products
    .filter((p) => p.type !== 'service')
    .flatMap((product) => product.variants.map((variant) => ({ product, variant })));
}

/**
 * A quant with a null lot id holds goods without a lot, so no search is made.
 */
function lotOf(s: CatalogState, lotId: number | null): SeedLot | undefined {
  return lotId === null ? undefined : s.lots.find((l) => l.id === lotId);
}

/**
 * Counts what lies in the given warehouses, so two users can see different figures for the same
 * lot. Reserved goods are included.
 */
function lotOnHand(s: CatalogState, lot: SeedLot, wh: readonly number[]): number {
  return s.quants
    .filter((q) => q.lotId === lot.id && inWarehouses(q.locationId, wh))
    .reduce((sum, q) => sum + q.quantity, 0);
}

/**
 * An unknown location gives an empty text, which orFalse turns into false where it is applied.
 */
function locationName(id: number): string {
  return SEED_LOCATIONS.find((l) => l.id === id)?.completeName ?? '';
}

function partnerOf(partners: readonly SeedPartner[], id: number | null): SeedPartner | undefined {
  return id === null ? undefined : partners.find((p) => p.id === id);
}

/**
 * An unknown type id falls back to the first operation type, so callers always get one.
 */
function pickingType(t: SeedTransfer) {
  return SEED_PICKING_TYPES.find((pt) => pt.id === t.pickingTypeId) ?? SEED_PICKING_TYPES[0]!;
}

function findTransfer(s: CatalogState, id: number): SeedTransfer {
  const t = s.transfers.find((x) => x.id === id);
  if (!t) throw notFound('Transfer');
  return t;
}

function findPurchase(s: CatalogState, id: number): SeedPurchaseOrder {
  const o = s.purchaseOrders.find((x) => x.id === id);
  if (!o) throw notFound('Purchase order');
  return o;
}

/** What has gone back already of a done move, over returns that are not cancelled. */
function returnedQty(s: CatalogState, moveId: number): number {
  // Counts by move and not by product, so two lines of the same article are kept apart. A done
  // return of 4, an open one asking for 3 and a cancelled one of 5 add up to 7.
  let sum = 0;
  for (const t of s.transfers) {
    if (t.state === 'cancel') continue;
    // A done return counts what it moved; an open one what it asks for.
    for (const m of t.moves)
      if (m.returnOfMoveId === moveId) sum += t.state === 'done' ? m.quantity : m.demand;
  }
  return sum;
}

/**
 * Looks for the opposite operation in the same warehouse: a receipt goes back as a delivery and a
 * delivery as a receipt, while an internal transfer stays internal. If the warehouse has no such
 * type, the original's type is used.
 */
function returnType(original: SeedTransfer) {
  const type = pickingType(original);
  const code = type.code === 'incoming' ? 'outgoing' : type.code === 'outgoing' ? 'incoming' : 'internal';
  return SEED_PICKING_TYPES.find((pt) => pt.warehouseId === type.warehouseId && pt.code === code) ?? type;
}

/**
 * Draws a new move id on each call, so call it only for moves that will be kept. Callers that need
 * links spread the result and then overwrite the null fields.
 */
function newMove(s: CatalogState, variantId: number, demand: number): SeedMove {
  return {
    id: ++s.lastIds.move,
    variantId,
    demand,
    quantity: 0,
    lots: [],
    returnOfMoveId: null,
    purchaseLineId: null,
  };
}

// ---- JSON as the portal sends it ----

function productSummaryJson(s: CatalogState, p: SeedProduct) {
  // The variant id is sent only when there is exactly one, so that the product can be used
  // directly. With several, false tells the client that a choice is needed.
  return {
    id: p.id,
    product_variant_id: p.variants.length === 1 ? p.variants[0]!.id : false,
    name: p.name,
    default_code: orFalse(p.defaultCode),
    categ_name: categoryCompleteName(p.categId, s.categories),
    list_price: moneyText(p.listPrice),
    currency_symbol: CURRENCY,
    variant_count: String(p.variants.length),
    tracking: p.tracking,
    uom_name: uomName(p.uomId),
    type_label: TYPE_LABELS[p.type],
  };
}

function productDetailJson(s: CatalogState, p: SeedProduct) {
  // The formats are mixed and clients depend on them: the sale prices are numbers, the cost is
  // text with two decimals, and variant_count is a number here but text in the summary.
  return {
    id: p.id,
    name: p.name,
    currency_symbol: CURRENCY,
    variants: p.variants.map((v) => ({
      id: v.id,
      name: v.name,
      default_code: orFalse(v.defaultCode),
      list_price: v.listPrice,
      barcode: orFalse(v.barcode),
      attribute_values: v.attributes.map((a) => ({ attribute: a.attribute, value: a.value })),
    })),
    default_code: orFalse(p.defaultCode),
    categ_id: p.categId,
    categ_name: categoryCompleteName(p.categId, s.categories),
    type_label: TYPE_LABELS[p.type],
    list_price: p.listPrice,
    standard_price: moneyText(p.standardPrice),
    uom_id: p.uomId,
    uom_name: uomName(p.uomId),
    description_sale: orFalse(p.descriptionSale),
    sale_ok: p.saleOk,
    variant_count: p.variants.length,
    has_variants: p.variants.length > 1,
    tracking: p.tracking,
  };
}

/**
 * The number of moves is sent as text, and a transfer without a partner sends false as the name.
 */
function transferSummaryJson(partners: readonly SeedPartner[], t: SeedTransfer) {
  const type = pickingType(t);
  return {
    id: t.id,
    name: t.name,
    picking_type_code: type.code,
    picking_type_name: type.name,
    picking_type_label: PICKING_CODE_LABELS[type.code],
    partner_name: partnerOf(partners, t.partnerId)?.name ?? false,
    scheduled_date: t.scheduledDate,
    date_done: orFalse(t.dateDone),
    origin: orFalse(t.origin),
    state: t.state,
    state_label: TRANSFER_STATE_LABELS[t.state],
    move_count: String(t.moves.length),
  };
}

function transferDetailJson(s: CatalogState, partners: readonly SeedPartner[], t: SeedTransfer) {
  const type = pickingType(t);
  const partner = partnerOf(partners, t.partnerId);
  return {
    id: t.id,
    name: t.name,
    picking_type_name: type.name,
    picking_type_code: type.code,
    picking_type_label: PICKING_CODE_LABELS[type.code],
    partner_name: partner?.name ?? false,
    partner_phone: orFalse(partner?.phone),
    location_name: locationName(t.locationId),
    location_dest_name: locationName(t.locationDestId),
    scheduled_date: t.scheduledDate,
    date_done: orFalse(t.dateDone),
    origin: orFalse(t.origin),
    state: t.state,
    state_label: TRANSFER_STATE_LABELS[t.state],
    note: orFalse(t.note),
    sale_name: orFalse(t.saleName),
    lines: t.moves.map((m) => {
      // A variant that cannot be found yields a blank name and the unit with id 1, so one bad line
      // does not break the whole answer. The demand goes out as a number, the quantity done as
      // text.
      const variant = variantOf(s, m.variantId);
      const product = productOfVariantIn(s, m.variantId);
      return {
        id: m.id,
        product_id: m.variantId,
        product_name: variant?.name ?? '',
        product_code: orFalse(variant?.defaultCode),
        uom_name: uomName(product?.uomId ?? 1),
        demand: m.demand,
        quantity: qtyText(m.quantity),
        tracking: product?.tracking ?? 'none',
        lots: m.lots.map((l) => ({ lot_name: l.lotName, quantity: l.quantity })),
      };
    }),
  };
}

/**
 * Rounds each line before adding, so the totals agree with the line amounts shown. A line of 3 at
 * 10.333 gives 30.999, rounded to 31.00; tax at 18 percent is 5.58 and the total 36.58. The last
 * rounding removes what binary addition leaves behind.
 */
function purchaseTotals(s: CatalogState, o: SeedPurchaseOrder) {
  let untaxed = 0;
  let tax = 0;
  for (const l of o.lines) {
    const sub = round2(l.qty * l.priceUnit);
    untaxed += sub;
    tax += round2((sub * (productOfVariantIn(s, l.variantId)?.taxPercent ?? 0)) / 100);
  }
  return { untaxed: round2(untaxed), tax: round2(tax), total: round2(untaxed + tax) };
}

/** Billing follows what was received, as the back office bills stock purchases. */
function invoiceStatus(o: SeedPurchaseOrder): string {
  // The order of the tests matters. With 10 ordered, 6 received and 6 billed the answer is "no",
  // since nothing received is unbilled and the order is not complete. Once 10 are received it
  // becomes "to invoice", and with 10 billed "invoiced".
  if (o.state !== 'purchase' && o.state !== 'done') return 'no';
  if (o.lines.some((l) => l.qtyReceived > l.qtyInvoiced)) return 'to invoice';
  // The length check is needed because every() is true for an empty list, which would make an
  // order without lines look billed.
  if (o.lines.length > 0 && o.lines.every((l) => l.qtyInvoiced >= l.qty)) return 'invoiced';
  return 'no';
}

function purchaseJson(s: CatalogState, partners: readonly SeedPartner[], o: SeedPurchaseOrder) {
  const partner = partnerOf(partners, o.partnerId);
  const totals = purchaseTotals(s, o);
  // Returns carry the same purchase order id and are left out by their returnOfId. A backorder of
  // a receipt copies both fields and is therefore counted as a receipt.
  const receipts = s.transfers.filter((t) => t.purchaseOrderId === o.id && t.returnOfId === null);
  return {
    id: o.id,
    name: o.name,
    partner_id: o.partnerId,
    partner_name: partner?.name ?? false,
    partner_phone: orFalse(partner?.phone),
    date_order: o.dateOrder,
    date_planned: o.datePlanned,
    currency_symbol: CURRENCY,
    notes: orFalse(o.notes),
    amount_untaxed: totals.untaxed,
    amount_tax: totals.tax,
    amount_total: totals.total,
    state: o.state,
    state_label: PURCHASE_STATE_LABELS[o.state],
    invoice_status: invoiceStatus(o),
    invoice_count: o.billIds.length,
    receipt_count: receipts.length,
    lines: o.lines.map((l: SeedPurchaseLine) => {
      const variant = variantOf(s, l.variantId);
      const product = productOfVariantIn(s, l.variantId);
      // The subtotal uses the same rounding as purchaseTotals, so the lines shown add up to the
      // untaxed amount.
      return {
        id: l.id,
        product_id: l.variantId,
        product_name: variant?.name ?? '',
        product_uom: uomName(product?.uomId ?? 1),
        product_qty: l.qty,
        qty_received: qtyText(l.qtyReceived),
        qty_invoiced: l.qtyInvoiced,
        price_unit: l.priceUnit,
        price_subtotal: round2(l.qty * l.priceUnit),
        tax_label: product && product.taxPercent > 0 ? `VAT ${product.taxPercent}%` : false,
      };
    }),
    receipts: receipts.map((t) => ({
      id: t.id,
      name: t.name,
      state: t.state,
      state_label: TRANSFER_STATE_LABELS[t.state],
      scheduled_date: t.scheduledDate,
    })),
  };
}

// ---- reading request bodies ----

function requiredText(body: Record<string, unknown>, key: string, message: string): string {
  const v = body[key];
  // Text made up of spaces counts as missing, and the value returned is trimmed.
  if (typeof v !== 'string' || v.trim() === '') throw invalid(message);
  return v.trim();
}

function optionalText(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  // False counts as empty because orFalse sends empty fields that way, so a client can send back
  // what it received.
  if (v === undefined || v === null || v === false) return '';
  if (typeof v !== 'string') throw invalid(`"${key}" must be text.`);
  return v;
}

/**
 * Undefined means not sent and is kept apart from zero, which is a valid price. Text that looks
 * like a number is refused.
 */
function optionalNumber(body: Record<string, unknown>, key: string, message: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw invalid(message);
  return v;
}

/**
 * Checks the fields that creating and editing share, without changing the state. Undefined in the
 * result means not given: creating then uses a default, while editing keeps the old value.
 */
function productFields(s: CatalogState, body: Record<string, unknown>, selfId: number | null) {
  const rawCode = body['default_code'];
  if (rawCode !== undefined && rawCode !== null && typeof rawCode !== 'string')
    throw invalid('The internal reference must be text.');
  const defaultCode = typeof rawCode === 'string' ? rawCode.trim() : undefined;
  // An empty reference skips this test, so many products can go without one. Upper and lower case
  // are treated alike: "ab-1" clashes with "AB-1".
  if (defaultCode) {
    const other = s.products.find(
      (p) => p.id !== selfId && p.defaultCode.toLowerCase() === defaultCode.toLowerCase(),
    );
    if (other) throw invalid(`The internal reference ${defaultCode} is already used by ${other.name}.`);
  }
  const listPrice = optionalNumber(body, 'list_price', 'The sale price must be zero or more.');
  const standardPrice = optionalNumber(body, 'standard_price', 'The cost must be zero or more.');
  const categ = body['categ_id'];
  if (categ !== undefined && categ !== null && !s.categories.some((c) => c.id === categ))
    throw invalid('Choose an existing category.');
  const uom = body['uom_id'];
  if (uom !== undefined && uom !== null && !SEED_UOMS.some((u) => u.id === uom))
    throw invalid('Choose an existing unit.');
  // Null was let through above and becomes undefined here, the same as a field that was not sent.
  return {
    defaultCode,
    listPrice,
    standardPrice,
    categId: typeof categ === 'number' ? categ : undefined,
    uomId: typeof uom === 'number' ? uom : undefined,
  };
}

function optionalLocation(body: Record<string, unknown>, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (!SEED_LOCATIONS.some((l) => l.id === v)) throw invalid(`Location ${String(v)} does not exist.`);
  // The cast holds because the strict comparison above has just matched the value to a numeric
  // location id.
  return v as number;
}

/**
 * Reads the lines for both creating and editing a transfer. The existing transfer is null when
 * creating.
 */
function transferLines(s: CatalogState, body: Record<string, unknown>, existing: SeedTransfer | null) {
  const lines = body['lines'];
  if (!Array.isArray(lines) || lines.length === 0) throw invalid('Add at least one product.');
  return lines.map((raw: unknown) => {
    const item = isRecord(raw) ? raw : {};
    const variantId = item['product_id'];
    const variant = typeof variantId === 'number' ? variantOf(s, variantId) : undefined;
    const product = variant ? productOfVariantIn(s, variant.id) : undefined;
    // Services have no stock to move, so they are refused along with unknown products.
    if (!variant || !product || product.type === 'service')
      throw invalid(`Product ${String(variantId)} cannot be moved.`);
    const qty = item['qty'];
    if (typeof qty !== 'number' || !Number.isFinite(qty) || qty <= 0)
      throw invalid(`Enter a quantity above zero for ${variant.name}.`);
    const moveId = item['id'];
    // An id must belong to a move of this transfer with the same variant, so an edit cannot turn a
    // move into a different product while keeping its links. When creating there is nothing to
    // match, and an id of any kind is refused.
    if (
      moveId !== undefined &&
      moveId !== null &&
      !existing?.moves.some((m) => m.id === moveId && m.variantId === variant.id)
    ) {
      throw invalid(`Line ${String(moveId)} is not on this transfer.`);
    }
    return { variantId: variant.id, qty, moveId: typeof moveId === 'number' ? moveId : null };
  });
}

/**
 * What was done on one move. Lots is empty for untracked goods sent without them; for a tracked
 * product with a quantity, validationPlan makes sure they add up to qty.
 */
interface DoneLine {
  move: SeedMove;
  qty: number;
  lots: { lotName: string; quantity: number }[];
}

/** Checks a validation whole before anything moves. */
function validationPlan(s: CatalogState, transfer: SeedTransfer, rawLines: unknown): DoneLine[] {
  if (!Array.isArray(rawLines)) throw invalid('Send the quantities done.');
  // Keyed by move id, so if the request names a move twice the later entry replaces the earlier
  // one.
  const byMove = new Map<number, DoneLine>();
  for (const raw of rawLines) {
    const item = isRecord(raw) ? raw : {};
    const move = transfer.moves.find((m) => m.id === item['id']);
    if (!move) throw invalid(`Line ${String(item['id'])} is not on ${transfer.name}.`);
    const qty = item['quantity'];
    if (typeof qty !== 'number' || !Number.isFinite(qty) || qty < 0)
      throw invalid('Quantities done must be numbers of zero or more.');
    const rawLots = item['lots'];
    // A missing or malformed lots value becomes an empty list, which is refused further down only
    // if the product is tracked and something was done.
    const lots = Array.isArray(rawLots)
      ? rawLots.map((l: unknown) => {
          const lot = isRecord(l) ? l : {};
          const lotName = typeof lot['lot_name'] === 'string' ? lot['lot_name'].trim() : '';
          const quantity = lot['quantity'];
          if (!lotName || typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0) {
            throw invalid('Each lot needs a number and a quantity above zero.');
          }
          return { lotName, quantity };
        })
      : [];
    byMove.set(move.id, { move, qty, lots });
  }
  // The plan covers every move in the transfer's own order. A move the request left out counts as
  // nothing done, so it shows up in full as a shortfall in applyValidation.
  const plan = transfer.moves.map((move) => byMove.get(move.id) ?? { move, qty: 0, lots: [] });
  if (plan.every((d) => d.qty === 0)) throw invalid('Enter a quantity done on at least one line.');
  // Stock is checked only when the source counts as one of the warehouses' own locations. Goods
  // coming from elsewhere have no quantity here to compare with.
  const fromStock = inWarehouses(transfer.locationId);
  for (const d of plan) {
    const variant = variantOf(s, d.move.variantId);
    const product = productOfVariantIn(s, d.move.variantId);
    const label = variant?.name ?? 'This product';
    if (d.qty === 0) continue;
    if (product && product.tracking !== 'none') {
      if (d.lots.length === 0)
        throw invalid(`${label} needs its ${product.tracking === 'serial' ? 'serial' : 'lot'} numbers.`);
      const sum = d.lots.reduce((a, l) => a + l.quantity, 0);
      // The margin allows for binary rounding: lots of 0.1 and 0.2 add up to 0.30000000000000004
      // and must still match 0.3.
      if (Math.abs(sum - d.qty) > 1e-9) throw invalid(`The lots of ${label} add up to ${sum}, not ${d.qty}.`);
      if (product.tracking === 'serial') {
        // Together with the sum test above, this makes the quantity a whole number: 3 units need
        // three different serial numbers of one unit each.
        const names = new Set<string>();
        for (const l of d.lots) {
          if (l.quantity !== 1) throw invalid(`Serial number ${l.lotName} stands for one unit.`);
          if (names.has(l.lotName)) throw invalid(`Serial number ${l.lotName} is entered twice.`);
          names.add(l.lotName);
        }
      }
      if (fromStock) {
        for (const l of d.lots) {
          // Compares with the quantity at the source location for this lot, without subtracting
          // reservations. This transfer's own reservation is still in place at this point.
          const here = sourceQuants(s, d.move.variantId, transfer.locationId, l.lotName).reduce(
            (a, q) => a + q.quantity,
            0,
          );
          if (here < l.quantity)
            throw invalid(
              `Only ${here} of lot ${l.lotName} of ${label} is at ${locationName(transfer.locationId)}.`,
            );
        }
      }
    } else if (fromStock) {
      const here = sourceQuants(s, d.move.variantId, transfer.locationId).reduce((a, q) => a + q.quantity, 0);
      if (here < d.qty) throw invalid(`Only ${here} of ${label} is at ${locationName(transfer.locationId)}.`);
    }
  }
  return plan;
}

/**
 * Empties the quants in the order given: taking 10 from quants of 5 and 8 leaves 0 and 3. A quant
 * that reaches zero stays in the list. A shortage is not reported, so the quantity has to be
 * checked beforehand, as validationPlan does.
 */
function takeFrom(quants: SeedQuant[], qty: number): void {
  let left = qty;
  for (const q of quants) {
    if (left <= 0) break;
    const take = Math.min(left, q.quantity);
    q.quantity -= take;
    left -= take;
  }
}

function putInto(
  s: CatalogState,
  variantId: number,
  locationId: number,
  lotName: string | null,
  qty: number,
): void {
  let lotId: number | null = null;
  if (lotName !== null) {
    // The name is compared exactly and within the variant, the same pair that the lot route keeps
    // unique.
    let lot = s.lots.find((l) => l.variantId === variantId && l.name === lotName);
    if (!lot) {
      // Receipts may bring numbers the register has not seen: they are registered on arrival.
      const product = s.products.find((p) => p.variants.some((v) => v.id === variantId));
      lot = {
        id: ++s.lastIds.lot,
        name: lotName,
        productId: product?.id ?? 0,
        variantId,
        expirationDate: null,
      };
      s.lots.push(lot);
    }
    lotId = lot.id;
  }
  // Variant, location and lot together identify a quant. The lot id is null for goods without a
  // lot, so these never merge with the stock of a numbered lot.
  const quant = s.quants.find(
    (q) => q.variantId === variantId && q.locationId === locationId && q.lotId === lotId,
  );
  if (quant) quant.quantity += qty;
  else
    s.quants.push({
      id: ++s.lastIds.quant,
      variantId,
      locationId,
      lotId,
      quantity: qty,
      reservedQuantity: 0,
      inventoryQuantity: null,
    });
}

/** Moves the goods, marks the transfer done and answers the backorders made. */
function applyValidation(
  s: CatalogState,
  transfer: SeedTransfer,
  plan: DoneLine[],
  createBackorder: boolean,
): SeedTransfer[] {
  // The reservation goes before the quantities drop, so goods that leave are not still counted as
  // reserved at the source.
  unreserveTransfer(s, transfer);
  const fromStock = inWarehouses(transfer.locationId);
  const toStock = inWarehouses(transfer.locationDestId);
  const short: { move: SeedMove; left: number }[] = [];
  for (const d of plan) {
    if (d.qty > 0) {
      // Goods without lots are handled as a single part with a null lot name, so one loop serves
      // both cases.
      const parts = d.lots.length > 0 ? d.lots : [{ lotName: null, quantity: d.qty }];
      for (const part of parts) {
        // The two sides are independent. Goods from outside are only added, goods going outside
        // are only taken, and a move between own locations does both.
        if (fromStock) {
          takeFrom(
            sourceQuants(s, d.move.variantId, transfer.locationId, part.lotName ?? undefined),
            part.quantity,
          );
        }
        if (toStock) putInto(s, d.move.variantId, transfer.locationDestId, part.lotName, part.quantity);
      }
    }
    // With a demand of 10 and 7 done, 3 are left over. Doing more than was asked leaves nothing
    // and is not refused here.
    if (d.qty < d.move.demand) short.push({ move: d.move, left: d.move.demand - d.qty });
    // The demand stays as it was, so the move shows both what was asked and what was done. Later
    // returns are measured against this quantity.
    d.move.quantity = d.qty;
    d.move.lots = d.lots;
    if (d.move.purchaseLineId !== null) {
      // The move knows only the line's id, so the lines of all orders are searched. With 10
      // received, a return of 4 brings the line to 6.
      const line = s.purchaseOrders.flatMap((o) => o.lines).find((l) => l.id === d.move.purchaseLineId);
      // Goods sent back to the vendor are no longer received.
      if (line) line.qtyReceived += pickingType(transfer).code === 'outgoing' ? -d.qty : d.qty;
    }
  }
  transfer.state = 'done';
  transfer.dateDone = at(0, nowTime());
  if (!createBackorder || short.length === 0) return [];
  const type = pickingType(transfer);
  // Copies the partner, places, origin and order links of the transfer just closed, then replaces
  // what must differ. The moves are new objects, so the done transfer keeps its own record. Their
  // purchase and return links carry over, so validating the backorder keeps adding to the same
  // lines.
  const backorder: SeedTransfer = {
    ...transfer,
    id: ++s.lastIds.transfer,
    name: nextReference(s, type.prefix),
    state: 'confirmed',
    dateDone: null,
    moves: short.map(({ move, left }) => ({
      ...newMove(s, move.variantId, left),
      purchaseLineId: move.purchaseLineId,
      returnOfMoveId: move.returnOfMoveId,
    })),
  };
  s.transfers.push(backorder);
  reserveTransfer(s, backorder);
  return [backorder];
}

/**
 * The partner must be marked as a vendor, and an id sent as text does not match.
 */
function vendorId(partners: readonly SeedPartner[], body: Record<string, unknown>): number {
  const id = body['partner_id'];
  const vendor = partners.find((p) => p.id === id && p.vendor);
  if (!vendor) throw invalid('Choose a vendor.');
  return vendor.id;
}

function purchaseLines(
  s: CatalogState,
  body: Record<string, unknown>,
): Omit<SeedPurchaseLine, 'id' | 'qtyReceived' | 'qtyInvoiced'>[] {
  const lines = body['lines'];
  // No list is the same as an empty one, which is allowed while the order is still a request for
  // quotation.
  if (lines === undefined || lines === null) return [];
  if (!Array.isArray(lines)) throw invalid('"lines" must be a list.');
  return lines.map((raw: unknown) => {
    const item = isRecord(raw) ? raw : {};
    const variantId = item['product_id'];
    const variant = typeof variantId === 'number' ? variantOf(s, variantId) : undefined;
    const product = variant ? productOfVariantIn(s, variant.id) : undefined;
    // The optional access covers both an unknown product and one that is not for purchase.
    // Services created through the portal fall under the second.
    if (!variant || !product?.purchaseOk) throw invalid(`Product ${String(variantId)} cannot be bought.`);
    const qty = item['qty'];
    if (typeof qty !== 'number' || !Number.isFinite(qty) || qty <= 0)
      throw invalid(`Enter a quantity above zero for ${variant.name}.`);
    const price = item['price_unit'];
    // A price of zero is accepted, for goods that come free, whereas a quantity of zero is not.
    if (typeof price !== 'number' || !Number.isFinite(price) || price < 0)
      throw invalid(`Enter a price of zero or more for ${variant.name}.`);
    return { variantId: variant.id, qty, priceUnit: price };
  });
}

/** "YYYY-MM-DD" or the empty text, which means today. */
function plannedDate(body: Record<string, unknown>): string {
  const v = body['date_planned'];
  if (v === undefined || v === null || v === '' || v === false) return `${today()} 10:00:00`;
  // The fixed time is added after this test, so a value that already includes a time is refused.
  // "2030-05-01" becomes "2030-05-01 10:00:00", which confirming the order copies to the receipt
  // as its scheduled date.
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v))
    throw invalid('The expected date must be YYYY-MM-DD.');
  return `${v} 10:00:00`;
}
