/*
 * Serves a notification feed and per-type switches to both kinds of user, built from the records
 * the other modules hold. A user's first request reaches notificationsOf, which seeds a feed from
 * the distributor or the agent books and stores it; later requests work on that same object, so
 * read marks and switches last as long as the portal's store. The seeders pick one fitting record
 * per kind of event, turn it into a draft, and let feed sort and number the result. The handlers
 * then change the flags in place and count unread items afresh for each answer.
 */
import { accounting, residualOf, totalsOf as moveTotals } from './agent/accounting';
import { agentSales, totalsOf as orderTotals } from './agent/sales';
import { catalogState, SEED_PICKING_TYPES } from './agent/seed_products';
import {
  bodyObject,
  daysFromToday,
  invalid,
  paged,
  today,
  type Ctx,
  type Portal,
  type PortalUser,
} from './core';
import { invoiceFigures, isCreditNote } from './dist/ledger';
import { stockOf, totals } from './dist/model';
import { distBooks } from './dist';

/** One entry of a user's feed. */
export interface FeedItem {
  /**
   * Unique across users as well as within one feed; feed derives it from the user's id.
   */
  id: number;
  title: string;
  body: string;
  /** The notification type (a setting's code). */
  category: string;
  /** "YYYY-MM-DD HH:MM:SS", local time. */
  createdAt: string;
  /**
   * Starts as the seeder sets it; the read endpoint turns it to true and nothing here turns it
   * back.
   */
  isRead: boolean;
  /**
   * Names the record the entry is about, together with resId. An entry about no record carries an
   * empty model and 0, as the price list announcement does.
   */
  resModel: string;
  resId: number;
}

export interface NotificationType {
  /**
   * Matches the category of feed items and is the key a client sends when it changes a switch.
   */
  code: string;
  name: string;
  description: string;
  enabled: boolean;
}

export interface UserNotifications {
  /** Newest first. */
  items: FeedItem[];
  /**
   * The user's own copies of the type rows, so a change here does not reach other users.
   */
  settings: NotificationType[];
}

/**
 * Passed to paged as the page size for the feed listing.
 */
const FEED_PAGE = 50;

/** Each portal keeps one feed and one set of switches per user, seeded on first use. */
export function notificationsOf(portal: Portal, user: PortalUser): UserNotifications {
  const all = portal.store('notifications', () => new Map<number, UserNotifications>());
  let mine = all.get(user.id);
  // Seeding reads the books as they stand at this first request. The entries are a snapshot: their
  // titles and amounts are finished strings that do not follow later changes to an order or
  // invoice.
  if (!mine) {
    mine = user.flavor === 'distributor' ? seedDistributorFeed(portal, user) : seedAgentFeed(portal, user);
    all.set(user.id, mine);
  }
  return mine;
}

/**
 * Counted from the flags on each call, so there is no separate counter to keep in step when items
 * are marked.
 */
const unreadOf = (n: UserNotifications) => n.items.filter((i) => !i.isRead).length;

/**
 * Spells out the wire names in snake case, so renaming a field of FeedItem does not change what
 * clients receive.
 */
const itemJson = (i: FeedItem) => ({
  id: i.id,
  title: i.title,
  body: i.body,
  category: i.category,
  created_at: i.createdAt,
  is_read: i.isRead,
  res_model: i.resModel,
  res_id: i.resId,
});

const settingJson = (s: NotificationType) => ({
  code: s.code,
  name: s.name,
  description: s.description,
  enabled: s.enabled,
});

/** The six notification endpoints, the same under both API roots. */
export function registerNotifications(portal: Portal): void {
  // The assertion on ctx.user holds because these routes are registered without the "auth: false"
  // option that the sign-in routes pass.
  const mine = (ctx: Ctx) => notificationsOf(ctx.portal, ctx.user!);

  portal.route('both', 'GET', '/notifications/unread-count', (ctx) => ({ unread: unreadOf(mine(ctx)) }));

  portal.route('both', 'GET', '/notifications', (ctx) => {
    const n = mine(ctx);
    // The unread count covers the whole feed, not just the page returned, so it agrees with the
    // unread-count endpoint.
    return { ...paged(n.items.map(itemJson), ctx.query, FEED_PAGE), unread: unreadOf(n) };
  });

  portal.route('both', 'POST', '/notifications/read', (ctx) => {
    const n = mine(ctx);
    const body = bodyObject(ctx);
    // "all" must be exactly true and wins over "ids" when both are sent.
    if (body['all'] === true) {
      // An absent, null or empty "before" sets no limit. Otherwise it is compared as text with
      // createdAt, which gives time order as long as it has the same fixed-width form. With a
      // limit of 08:00:00 today, an entry stamped 07:15:00 today is marked and one stamped
      // 08:42:10 stays unread.
      const before = body['before'];
      if (before !== undefined && before !== null && typeof before !== 'string') {
        throw invalid('"before" must be a date and time.');
      }
      // Only what the user had seen: a notification newer than "before" stays unread.
      for (const i of n.items) if (!before || i.createdAt <= before) i.isRead = true;
      return { unread: unreadOf(n) };
    }
    const ids = body['ids'];
    // An empty list is refused rather than taken as "nothing to do", so a client that forgot its
    // ids gets an error.
    if (!Array.isArray(ids) || ids.length === 0) throw invalid('Give "ids" or "all".');
    // The whole list is checked before the first item is marked, so one bad id leaves every flag
    // as it was. Fractions, NaN, zero and numeric strings all fail this test.
    if (!ids.every((id) => typeof id === 'number' && Number.isSafeInteger(id) && id > 0)) {
      throw invalid('Each of "ids" must be a notification id.');
    }
    // Ids that are not the user's own are passed over, as ids of notifications already gone are.
    for (const i of n.items) if (ids.includes(i.id)) i.isRead = true;
    return { unread: unreadOf(n) };
  });

  portal.route('both', 'GET', '/notifications/settings', (ctx) => ({
    items: mine(ctx).settings.map(settingJson),
  }));

  portal.route('both', 'PUT', '/notifications/settings', (ctx) => {
    const n = mine(ctx);
    const changes = bodyObject(ctx)['settings'];
    // Null and arrays also have the type "object", so they need their own tests before the value
    // can be read as a map.
    if (typeof changes !== 'object' || changes === null || Array.isArray(changes)) {
      throw invalid('"settings" must map notification types to true or false.');
    }
    // Types left out of the map keep their switch, and an empty map is accepted and changes
    // nothing.
    const entries = Object.entries(changes as Record<string, unknown>);
    // All or nothing: every entry is checked before any is applied.
    for (const [code, enabled] of entries) {
      // Codes are looked up in the user's own rows, so "purchase_order" is known for a distributor
      // and refused for an agent.
      if (!n.settings.some((s) => s.code === code)) throw invalid(`Unknown notification type "${code}".`);
      if (typeof enabled !== 'boolean') throw invalid(`"${code}" must be true or false.`);
    }
    for (const [code, enabled] of entries) {
      // The first loop has already proved that the row exists; the test below satisfies the type
      // checker.
      const s = n.settings.find((t) => t.code === code);
      if (s) s.enabled = enabled as boolean;
    }
    // Answers with the full list, including the types that were not changed, so the client can
    // replace its copy.
    return { items: n.settings.map(settingJson) };
  });
}

// ---- seeded feeds ----

const rupees = (n: number) =>
  `Rs ${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** A local date and time `daysAgo` days back. */
const stamp = (daysAgo: number, time: string) => `${daysFromToday(-daysAgo)} ${time}`;

/**
 * An entry before numbering. It has no id because the id depends on its place once the whole feed
 * is sorted.
 */
type Draft = Omit<FeedItem, 'id'>;

/** Newest first, numbered per user so that every user's ids are their own. */
function feed(user: PortalUser, drafts: (Draft | null)[]): FeedItem[] {
  // Missing entries go first, so that the ids below are consecutive and the count used for them is
  // right.
  const items = drafts.filter((d): d is Draft => d !== null);
  // The timestamps are zero-padded from year to second, so comparing them as text orders them by
  // time. Equal stamps keep the order in which they were drafted.
  items.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  // Newer items get higher ids. For user 7 with eight items, the first gets 700 + 8 - 0 = 708 and
  // the last 700 + 8 - 7 = 701. The ranges of two users stay apart as long as a feed has fewer
  // than 100 items.
  return items.map((d, i) => ({ ...d, id: user.id * 100 + items.length - i }));
}

/**
 * Takes its fields by position: type, time, read flag, target record, then the two texts. Title
 * and body are both strings, so swapping them would not be caught by the compiler.
 */
function draft(
  category: string,
  createdAt: string,
  isRead: boolean,
  resModel: string,
  resId: number,
  title: string,
  body: string,
): Draft {
  return { category, createdAt, isRead, resModel, resId, title, body };
}

/**
 * Templates for a distributor's switches. The seeder copies them, because the settings endpoint
 * writes to "enabled" and would otherwise change the defaults for later users. The switches do not
 * filter the feed: payments start switched off, yet a payment entry can be seeded.
 */
const DISTRIBUTOR_TYPES: readonly NotificationType[] = [
  {
    code: 'sale_order',
    name: 'Sale orders',
    description: 'When an order is confirmed, delivered or cancelled.',
    enabled: true,
  },
  {
    code: 'invoice',
    name: 'Invoices',
    description: 'When an invoice is issued or falls due.',
    enabled: true,
  },
  {
    code: 'transfer',
    name: 'Deliveries and receipts',
    description: 'When goods are ready to send out or to check in.',
    enabled: true,
  },
  {
    code: 'purchase_order',
    name: 'Purchase orders',
    description: 'When Tallisk Foods accepts or ships your order.',
    enabled: true,
  },
  {
    code: 'stock_alert',
    name: 'Low stock',
    description: 'When a product falls below its reorder level.',
    enabled: true,
  },
  { code: 'payment', name: 'Payments', description: '', enabled: false },
  {
    code: 'announcement',
    name: 'Announcements',
    description: 'Price lists and news from Tallisk Foods.',
    enabled: true,
  },
];

/**
 * The agent's counterpart, copied per user in the same way. A category used in seedAgentFeed needs
 * a row here, or the user has no switch for it.
 */
const AGENT_TYPES: readonly NotificationType[] = [
  {
    code: 'sale_order',
    name: 'Sales orders',
    description: 'When one of your orders is confirmed or delivered.',
    enabled: true,
  },
  {
    code: 'invoice',
    name: 'Invoices',
    description: 'When an invoice is posted, paid or overdue.',
    enabled: true,
  },
  {
    code: 'transfer',
    name: 'Deliveries',
    description: 'When a delivery is ready to go out or done.',
    enabled: true,
  },
  { code: 'product', name: 'Catalogue', description: 'New products and price changes.', enabled: true },
  { code: 'payment', name: 'Payments', description: '', enabled: false },
];

/**
 * Looks for one record per kind of event and leaves the entry out where none fits, so the feed's
 * length depends on the books. The announcement rests on no record and is present in any case.
 */
function seedDistributorFeed(portal: Portal, user: PortalUser): UserNotifications {
  // The distributor's books, as the distributor API keeps them.
  const s = distBooks(portal);
  const customer = (id: number) => s.customers.find((c) => c.id === id)?.name ?? 'A customer';
  // Takes the highest id as the newest. The copy matters: sort works in place and would reorder
  // the distributor's books. An empty list gives undefined, which drops the entry further down.
  const newest = <T extends { id: number }>(items: readonly T[]) => [...items].sort((a, b) => b.id - a.id)[0];

  const confirmed = newest(s.sales.filter((o) => o.state === 'confirmed'));
  const fulfilled = newest(s.sales.filter((o) => o.state === 'fulfilled'));
  // An invoice is overdue when it is posted, is no credit note, still has something to pay and
  // fell due before today; one due today does not count yet.
  const owing = s.invoices.filter(
    (i) =>
      i.state === 'posted' && !isCreditNote(i) && i.dueDate < today() && invoiceFigures(s, i).residual > 0,
  );
  // Newest by id, so this is not necessarily the invoice that has been overdue longest.
  const overdue = newest(owing);
  const receipt = newest(s.transfers.filter((t) => t.type === 'receipt' && t.state === 'ready'));
  // The purchase supplies just a name for the text; a receipt without a matching purchase still
  // gets an entry with a general sentence.
  const receiptOrder = receipt ? s.purchases.find((p) => p.id === receipt.purchaseId) : undefined;
  // The body quotes the supplier's order name, so a confirmed purchase without one is passed over.
  const accepted = newest(s.purchases.filter((p) => p.state === 'confirmed' && p.firmOrderName !== ''));
  // Takes the first match in catalogue order. With a reorder level of 10, a stock of 4 matches, 10
  // does not because the test is strict, and 0 does not because the text speaks of what is left.
  const low = s.catalogue.find((p) => {
    const st = stockOf(s, p.id);
    return st !== undefined && st.qtyOnHand > 0 && st.qtyOnHand < st.reorderLevel;
  });
  // The search above returns the product and not its stock row, so the row is fetched again for
  // the two quantities in the text.
  const lowStock = low ? stockOf(s, low.id) : undefined;
  // Payments still in draft are the ones waiting to be posted.
  const waiting = newest(s.payments.filter((p) => p.state === 'draft'));

  // Entries from today and yesterday start unread, older ones read. When all eight are present,
  // four are unread, and that is the first count the client sees.
  const items = feed(user, [
    confirmed
      ? draft(
          'sale_order',
          stamp(0, '08:42:10'),
          false,
          'distributor.sale.order',
          confirmed.id,
          `Order ${confirmed.name} confirmed`,
          `${customer(confirmed.customerId)} · ${rupees(totals(s, confirmed.lines).total)}`,
        )
      : null,
    receipt
      ? draft(
          'transfer',
          stamp(0, '07:15:00'),
          false,
          'distributor.transfer',
          receipt.id,
          `Goods on the way: ${receipt.name}`,
          receiptOrder
            ? `The receipt for ${receiptOrder.name} is ready to check in.`
            : 'A receipt is ready to check in.',
        )
      : null,
    low && lowStock
      ? draft(
          'stock_alert',
          stamp(1, '16:30:00'),
          false,
          'product.product',
          low.id,
          `${low.name} is running low`,
          `Only ${lowStock.qtyOnHand} left in stock; the reorder level is ${lowStock.reorderLevel}.`,
        )
      : null,
    waiting
      ? draft(
          'payment',
          stamp(1, '11:05:42'),
          false,
          'distributor.payment',
          waiting.id,
          `Payment from ${customer(waiting.customerId)} waiting to be posted`,
          `${waiting.reference || 'Payment'} · ${rupees(waiting.amount)}`,
        )
      : null,
    overdue
      ? draft(
          'invoice',
          stamp(2, '14:20:05'),
          true,
          'distributor.invoice',
          overdue.id,
          `Invoice ${overdue.name} is overdue`,
          `${customer(overdue.customerId)} still owes ${rupees(invoiceFigures(s, overdue).residual)}; it was due ${overdue.dueDate}.`,
        )
      : null,
    accepted
      ? draft(
          'purchase_order',
          stamp(3, '09:10:00'),
          true,
          'distributor.purchase.order',
          accepted.id,
          `Tallisk Foods accepted ${accepted.name}`,
          `Their order ${accepted.firmOrderName} is being packed for dispatch.`,
        )
      : null,
    fulfilled
      ? draft(
          'sale_order',
          stamp(4, '17:48:30'),
          true,
          'distributor.sale.order',
          fulfilled.id,
          `Order ${fulfilled.name} delivered`,
          `${customer(fulfilled.customerId)} has all of it.`,
        )
      : null,
    draft(
      'announcement',
      stamp(6, '10:00:00'),
      true,
      '',
      0,
      'New price list',
      'Tallisk Foods revised the prices of its tea and spice ranges from today.',
    ),
  ]);
  // A shallow copy is enough, since the rows hold just strings and a boolean.
  return { items, settings: DISTRIBUTOR_TYPES.map((t) => ({ ...t })) };
}

/**
 * Works like the distributor's seeder but draws on three sources: sales for orders and partners,
 * accounting for invoices, the catalogue for transfers and products. No entry is unconditional
 * here, so empty books give an empty feed.
 */
function seedAgentFeed(portal: Portal, user: PortalUser): UserNotifications {
  const sales = agentSales(portal);
  const book = accounting(portal);
  const catalog = catalogState(portal);
  // Accepts null because a document may have no partner; null matches no id and ends in the
  // general wording.
  const partner = (id: number | null) => sales.partners.find((p) => p.id === id)?.name ?? 'A customer';
  const newest = <T extends { id: number }>(items: readonly T[]) => [...items].sort((a, b) => b.id - a.id)[0];
  // Prefers the agent's own orders but falls back to everybody's, so an agent who has none yet
  // still gets order entries. Filtering by state comes first, so the fallback is decided
  // separately for confirmed and for delivered orders.
  const ownFirst = <T extends { userId: number }>(items: readonly T[]) => {
    const own = items.filter((o) => o.userId === user.id);
    return own.length > 0 ? own : items;
  };

  const confirmed = newest(ownFirst(sales.orders.filter((o) => o.state === 'sale')));
  const done = newest(ownFirst(sales.orders.filter((o) => o.state === 'done')));
  // Customer invoices of all agents, not narrowed to this user. The overdue and the paid entry
  // both choose from this list.
  const invoices = book.moves.filter((m) => m.moveType === 'out_invoice' && m.state === 'posted');
  // An invoice without a due date cannot be overdue, and the null test must come before the
  // comparison.
  const overdue = newest(
    invoices.filter((m) => m.dueDate !== null && m.dueDate < today() && residualOf(book, m) > 0),
  );
  // Zero or less counts as paid. The overdue search needs a residual above zero, so one invoice
  // cannot appear as both.
  const paid = newest(invoices.filter((m) => residualOf(book, m) <= 0));
  // A transfer carries just the id of its picking type, so the outgoing ids are collected first to
  // tell deliveries from other transfers.
  const outgoing = SEED_PICKING_TYPES.filter((t) => t.code === 'outgoing').map((t) => t.id);
  const ready = newest(
    catalog.transfers.filter((t) => t.state === 'assigned' && outgoing.includes(t.pickingTypeId)),
  );
  // Sorting a copy by falling id and taking the first match gives the newest product that can be
  // sold and is not a service.
  const product = [...catalog.products]
    .sort((a, b) => b.id - a.id)
    .find((p) => p.saleOk && p.type !== 'service');
  // The entry points at a variant while its name and price come from the product, so a product
  // without variants gets no entry.
  const variant = product?.variants[0];

  // With all six entries present, user 21 gets ids 2106 down to 2101, the first four of them
  // unread.
  const items = feed(user, [
    confirmed
      ? draft(
          'sale_order',
          stamp(0, '09:12:44'),
          false,
          'sale.order',
          confirmed.id,
          `Order ${confirmed.name} confirmed`,
          `${partner(confirmed.partnerId)} · ${rupees(orderTotals(confirmed.lines).total)}`,
        )
      : null,
    ready
      ? draft(
          'transfer',
          stamp(0, '08:05:00'),
          false,
          'stock.picking',
          ready.id,
          `Delivery ${ready.name} is ready`,
          `Goods for ${partner(ready.partnerId)} are reserved and can go out.`,
        )
      : null,
    overdue
      ? draft(
          'invoice',
          stamp(1, '07:30:00'),
          false,
          'account.move',
          overdue.id,
          `Invoice ${overdue.name} is overdue`,
          `${partner(overdue.partnerId)} still owes ${rupees(residualOf(book, overdue))}; it was due ${overdue.dueDate}.`,
        )
      : null,
    product && variant
      ? draft(
          'product',
          stamp(2, '15:40:00'),
          false,
          // The agent app has no screen for one product, so this one opens nothing.
          'product.product',
          variant.id,
          `New in the catalogue: ${product.name}`,
          `Now on sale at ${rupees(product.listPrice)}.`,
        )
      : null,
    paid
      ? draft(
          'invoice',
          stamp(3, '12:02:18'),
          true,
          'account.move',
          paid.id,
          `Invoice ${paid.name} paid in full`,
          `${partner(paid.partnerId)} · ${rupees(moveTotals(paid).total)}`,
        )
      : null,
    done
      ? draft(
          'sale_order',
          stamp(5, '18:20:00'),
          true,
          'sale.order',
          done.id,
          `Order ${done.name} delivered`,
          `${partner(done.partnerId)} has all of it.`,
        )
      : null,
  ]);
  return { items, settings: AGENT_TYPES.map((t) => ({ ...t })) };
}
