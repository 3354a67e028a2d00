/*
 * Turns the JSON of a distributor's home page into a tree of read-only records.
 * DistributorDashboard is the root: its constructor passes the nested money, trading and stock
 * objects to their own records and reads five lists into the same ActionItem type. Constructors
 * are private, so outside code goes through the static fromJson of each class, and the scalar
 * conversions come from the shared readers. The fields are filled once, during construction, and
 * hasActions is worked out from them on each access.
 */
import { _d, _dOrNull, _i, _obj, _records, _s, type JsonMap } from './readers';

export class MoneyPosition {
  readonly balanceDue: number;
  readonly overdue: number;
  readonly unallocatedCredit: number;
  readonly netReceivable: number;
  readonly collectedMtd: number;
  readonly customersOwing: number;
  /**
   * Null is kept apart from 0, so a caller must handle a growth figure that is not there
   * separately from no growth.
   */
  readonly collectedGrowthPct: number | null;

  private constructor(j: JsonMap) {
    this.balanceDue = _d(j['balance_due']);
    this.overdue = _d(j['overdue']);
    this.unallocatedCredit = _d(j['unallocated_credit']);
    this.netReceivable = _d(j['net_receivable']);
    this.collectedMtd = _d(j['collected_mtd']);
    this.customersOwing = _i(j['customers_owing']);
    // Uses the nullable reader, unlike the amounts above, because the field's type allows null.
    this.collectedGrowthPct = _dOrNull(j['collected_growth_pct']);
  }

  static fromJson(j: JsonMap): MoneyPosition {
    return new MoneyPosition(j);
  }
}

/** Month-to-date trading. */
export class Trading {
  readonly revenueMtd: number;
  readonly costMtd: number;
  /** Orders fulfilled this month. */
  readonly fulfilledMtd: number;
  /**
   * Nullable like the growth figure of MoneyPosition; test for null before formatting or comparing
   * it.
   */
  readonly revenueGrowthPct: number | null;

  private constructor(j: JsonMap) {
    this.revenueMtd = _d(j['revenue_mtd']);
    this.costMtd = _d(j['cost_mtd']);
    this.fulfilledMtd = _i(j['fulfilled_mtd']);
    this.revenueGrowthPct = _dOrNull(j['revenue_growth_pct']);
  }

  static fromJson(j: JsonMap): Trading {
    return new Trading(j);
  }
}

export class StockPosition {
  /**
   * The three counts here go through the whole-number reader, and only the inventory value is read
   * as a decimal.
   */
  readonly totalProducts: number;
  readonly inStock: number;
  readonly inventoryValue: number;
  readonly pendingReceipts: number;

  private constructor(j: JsonMap) {
    this.totalProducts = _i(j['total_products']);
    this.inStock = _i(j['in_stock']);
    this.inventoryValue = _d(j['inventory_value']);
    this.pendingReceipts = _i(j['pending_receipts']);
  }

  static fromJson(j: JsonMap): StockPosition {
    return new StockPosition(j);
  }
}

/** One entry of a dashboard list: a sale order, purchase order, product or customer. */
export class ActionItem {
  readonly id: number;
  readonly name: string;
  readonly subtitle: string;
  /**
   * The lists mix kinds of records and an entry may have no amount, so null must not be shown as a
   * zero amount.
   */
  readonly amount: number | null;

  private constructor(j: JsonMap) {
    this.id = _i(j['id']);
    this.name = _s(j['name']);
    this.subtitle = _s(j['subtitle']);
    this.amount = _dOrNull(j['amount']);
  }

  static fromJson(j: JsonMap): ActionItem {
    return new ActionItem(j);
  }
}

/** The distributor's home page in one record. */
export class DistributorDashboard {
  readonly distributorName: string;
  readonly currencySymbol: string;
  readonly money: MoneyPosition;
  readonly trading: Trading;
  readonly stock: StockPosition;
  readonly ordersToFulfil: readonly ActionItem[];
  readonly outOfStock: readonly ActionItem[];
  readonly lowStock: readonly ActionItem[];
  readonly draftPurchaseOrders: readonly ActionItem[];
  readonly topDebtors: readonly ActionItem[];

  private constructor(j: JsonMap) {
    this.distributorName = _s(j['distributor_name']);
    this.currencySymbol = _s(j['currency_symbol']);
    // Nested objects are unwrapped first, since each fromJson indexes its argument directly and
    // expects a map, not an unknown value.
    this.money = MoneyPosition.fromJson(DistributorDashboard._obj(j['money']));
    this.trading = Trading.fromJson(DistributorDashboard._obj(j['trading']));
    this.stock = StockPosition.fromJson(DistributorDashboard._obj(j['stock']));
    // The five lists share one entry type, so an item does not tell which list it came from; that
    // is known only from the field holding it.
    this.ordersToFulfil = DistributorDashboard._items(j['orders_to_fulfil']);
    this.outOfStock = DistributorDashboard._items(j['out_of_stock']);
    this.lowStock = DistributorDashboard._items(j['low_stock']);
    this.draftPurchaseOrders = DistributorDashboard._items(j['draft_purchase_orders']);
    this.topDebtors = DistributorDashboard._items(j['top_debtors']);
  }

  static fromJson(j: JsonMap): DistributorDashboard {
    return new DistributorDashboard(j);
  }

  /**
   * The bare name in the body is the imported reader, not this method: a static member is
   * reachable only through its class name, so there is no recursion.
   */
  private static _obj(value: unknown): JsonMap {
    return _obj(value);
  }

  /**
   * ActionItem.fromJson is passed unbound. That works as long as it names its class and does not
   * rely on `this`.
   */
  private static _items(value: unknown): ActionItem[] {
    return _records(value, ActionItem.fromJson);
  }

  /** Something needs doing; the debtors to chase do not count. */
  get hasActions(): boolean {
    // One non-empty list is enough. With the first four lists empty and three entries in
    // topDebtors, the result is still false.
    return (
      this.ordersToFulfil.length > 0 ||
      this.outOfStock.length > 0 ||
      this.lowStock.length > 0 ||
      this.draftPurchaseOrders.length > 0
    );
  }
}
