import type { ApiClient } from '../api_client';
import { DashboardSummary } from '../dashboard_summary';
import { OutstandingBalance } from '../models/invoices';
import { AttentionSummary, Dashboard, OrderSummary } from '../models/orders';
import { Paged } from '../models/paged';

/** The figures of the agent's home dashboard. */
export class DashboardRepository {
  constructor(private readonly _api: ApiClient) {}

  /** Commission and top products of the signed-in agent. */
  async load(): Promise<Dashboard> {
    return Dashboard.fromJson(await this._api.get('/dashboard'));
  }

  /** The month's aggregates. */
  async summary(): Promise<DashboardSummary> {
    return DashboardSummary.fromJson(await this._api.get('/dashboard/summary'));
  }

  /** Overdue invoices and open pre-orders, counted from their lists' totals; both or nothing. */
  async attention(): Promise<AttentionSummary> {
    const [overdue, quotations] = await Promise.all([
      this._api.get('/invoices', { query: { payment_state: 'overdue', limit: 1, offset: 0 } }),
      this._api.get('/orders/quotations', { query: { limit: 1, offset: 0 } }),
    ]);
    const balance = OutstandingBalance.fromJson(overdue);
    const page = Paged.fromJson(quotations, OrderSummary.fromJson);
    return new AttentionSummary(
      balance.page.total,
      balance.amountResidualTotal,
      balance.currencySymbol,
      page.total,
    );
  }
}
