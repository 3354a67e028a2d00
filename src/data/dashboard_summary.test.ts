/*
 * Checks the dashboard reader from raw JSON to the derived getters. Each case builds a small
 * answer, passes it through DashboardSummary.fromJson and looks at the fields or at the sums,
 * scale and emptiness computed from them. Loose scalars are expected to fall back to a default,
 * whereas a list or nested object of the wrong kind must throw.
 */
import { DashboardSummary, DayPoint } from './dashboard_summary';

type JsonMap = Record<string, unknown>;

/**
 * Builds one raw day per value: index 0 becomes 2025-03-01 labelled "1 Mar". Every count is 1, so
 * only the values differ between cases.
 */
const days = (...values: number[]) =>
  values.map((value, i) => ({ date: `2025-03-0${i + 1}`, label: `${i + 1} Mar`, count: 1, value }));

describe('DashboardSummary.fromJson', () => {
  it('reads a full answer', () => {
    const s = DashboardSummary.fromJson({
      currency_symbol: 'Rs',
      currency_position: 'before',
      headline: { month_value: 1 },
      revenue_trend: [{ month: '2025-02', label: 'Feb', value: '845000.50' }],
      order_summary: [
        { date: '2025-03-01', label: '1 Mar', count: '2', value: '12500.00' },
        { date: '2025-03-02', label: '2 Mar', count: 3, value: 80 },
      ],
      top_customers: [{ id: '101', name: 'Perera Stores (Pvt) Ltd', invoiced: 512400.5, invoices: '6' }],
      invoice_status: {
        period: 'last_90_days',
        period_label: 'Last 90 days',
        total: '950000',
        buckets: [{ state: 'paid', label: 'Paid', value: 600000, residual: 0, count: 4 }],
      },
    });
    expect(s.currencySymbol).toBe('Rs');
    expect(s.revenueTrend.map((p) => [p.label, p.value])).toEqual([['Feb', 845000.5]]);
    // Numbers may arrive as text: count '2' reads as 2 and value '12500.00' as 12500, while the
    // second day sends real numbers.
    expect(s.orderSummary).toEqual([new DayPoint('1 Mar', 2, 12500), new DayPoint('2 Mar', 3, 80)]);
    expect(s.topCustomers[0]).toMatchObject({
      id: 101,
      name: 'Perera Stores (Pvt) Ltd',
      invoiced: 512400.5,
      invoices: 6,
    });
    expect(s.invoiceStatus).toMatchObject({
      period: 'last_90_days',
      periodLabel: 'Last 90 days',
      total: 950000,
    });
    expect(s.invoiceStatus.buckets[0]).toMatchObject({ state: 'paid', value: 600000, residual: 0, count: 4 });
    // Derived from the two days: 12500 + 80 = 12580 in value, 2 + 3 = 5 orders, and the larger day
    // gives the scale.
    expect([s.monthOrderValue, s.monthOrderCount, s.busiestDay, s.isEmpty]).toEqual([12580, 5, 12500, false]);
  });

  it('reads an empty answer as an empty summary', () => {
    const s = DashboardSummary.fromJson({});
    expect([s.currencySymbol, s.revenueTrend, s.orderSummary, s.topCustomers]).toEqual(['', [], [], []]);
    expect(s.invoiceStatus).toMatchObject({ period: '', periodLabel: '', total: 0, buckets: [] });
    // The scale is 1 rather than 0 even without days, so it can serve as a divisor.
    expect([s.monthOrderValue, s.monthOrderCount, s.busiestDay, s.isEmpty]).toEqual([0, 0, 1, true]);
  });

  // The same raw value goes through all three readers. The number 7.5 is truncated to 7 as a whole
  // number, but the text '7.5' is not whole-number text and gives 0 there, while the decimal
  // reader takes both as 7.5.
  it.each<[string, unknown, string, number, number]>([
    // value of every field, text read, whole number read, decimal read
    ['false', false, 'false', 0, 0],
    ['a number', 12, '12', 12, 12],
    ['a fraction', 7.5, '7.5', 7, 7.5],
    ['text 7', '7', '7', 7, 7],
    ['text 7.5', '7.5', '7.5', 0, 7.5],
    ['text 12.50', '12.50', '12.50', 0, 12.5],
    ['a word', 'seven', 'seven', 0, 0],
    ['null', null, '', 0, 0],
  ])('reads %s with its own readers', (_name, v, text, whole, decimal) => {
    const s = DashboardSummary.fromJson({
      currency_symbol: v,
      order_summary: [{ label: v, count: v, value: v }],
    });
    expect(s.currencySymbol).toBe(text);
    expect(s.orderSummary[0]).toEqual(new DayPoint(text, whole, decimal));
  });

  // With 0, -5 and 0.4 the largest value is 0.4, which the floor lifts to 1.
  it.each<[string, number[], number]>([
    ['small and negative values', [0, -5, 0.4], 1],
    ['a busy day', [120, 80], 120],
    ['no days', [], 1],
  ])('scales the day bars for %s', (_name, values, busiest) => {
    expect(DashboardSummary.fromJson({ order_summary: days(...values) }).busiestDay).toBe(busiest);
  });

  it('sums every day the answer holds', () => {
    // No cap is applied to the days: 31 × 10 = 310 in value and 31 × 2 = 62 orders. The missing
    // labels simply read as empty texts.
    const s = DashboardSummary.fromJson({
      order_summary: Array.from({ length: 31 }, () => ({ count: 2, value: 10 })),
    });
    expect([s.monthOrderValue, s.monthOrderCount]).toEqual([310, 62]);
  });

  // Emptiness depends on list lengths, not contents, so an entry with no keys at all still counts.
  it.each<[string, JsonMap]>([
    ['only buckets', { invoice_status: { buckets: [{ state: 'paid' }] } }],
    ['only a trend', { revenue_trend: [{}] }],
    ['only top customers', { top_customers: [{}] }],
  ])('is not empty with %s', (_name, json) => {
    expect(DashboardSummary.fromJson(json).isEmpty).toBe(false);
  });

  // An array passes a plain typeof check for objects, so the invoice status given as [] proves
  // that arrays are turned away explicitly.
  it.each<[string, JsonMap]>([
    ['a trend that is no list', { revenue_trend: {} }],
    ['a day that is no object', { order_summary: [1] }],
    ['an invoice status that is no object', { invoice_status: [] }],
    ['buckets that are no list', { invoice_status: { buckets: 'none' } }],
  ])('fails the read for %s', (_name, json) => {
    expect(() => DashboardSummary.fromJson(json)).toThrow(TypeError);
  });
});
