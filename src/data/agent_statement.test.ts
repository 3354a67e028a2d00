/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { AgentStatement, AgentStatementRow, statementDate, statementPresets } from './agent_statement';

type JsonMap = Record<string, unknown>;

/**
 * Two levels above `src/data`. The child process below runs here, so that its `./src/data/...`
 * import and the `node_modules` path resolve.
 */
const ROOT = path.resolve(__dirname, '../..');

/**
 * A valid row. `over` is spread last, so a test names only the key it changes.
 */
const row = (over: JsonMap = {}): JsonMap => ({
  id: 381,
  name: 'INV/2025/00080',
  date: '2025-03-02',
  state: 'posted',
  currency_symbol: 'Rs',
  currency_position: 'before',
  amount: 44840,
  residual: 12000.5,
  ...over,
});

/**
 * A valid answer with an open end. The payment's id of 441.7 is deliberate input for the cut to a
 * whole number.
 */
const statement = (over: JsonMap = {}): JsonMap => ({
  date_from: '2025-03-01',
  date_to: '',
  currency_symbol: 'Rs',
  currency_position: 'before',
  total_invoiced: 44840,
  total_paid: 32839.5,
  outstanding_balance: 12000.5,
  invoice_count: 1,
  payment_count: 1.0,
  limit: 25,
  offset: 0,
  invoices: [row()],
  payments: [row({ id: 441.7, name: 'PBNK1/2025/00040', amount: 32839.5, residual: 0 })],
  ...over,
});

describe('AgentStatement.fromJson', () => {
  it('reads a full answer', () => {
    const s = AgentStatement.fromJson(statement());
    expect(s).toMatchObject({
      dateFrom: '2025-03-01',
      dateTo: '',
      totalPaid: 32839.5,
      invoiceCount: 1,
      paymentCount: 1,
      limit: 25,
    });
    expect(s.invoices).toEqual([
      new AgentStatementRow(381, 'INV/2025/00080', '2025-03-02', 'posted', 'Rs', 'before', 44840, 12000.5),
    ]);
    // 441.7 is truncated, not rounded, so the id is 441 and not 442.
    expect(s.payments[0]?.id).toBe(441);
    // One end is enough: the start is set while `dateTo` is empty.
    expect(s.filtered).toBe(true);
  });

  it('reads a statement of all time with empty lists', () => {
    const s = AgentStatement.fromJson(
      statement({ date_from: '', invoices: [], payments: [], invoice_count: 0, payment_count: 0 }),
    );
    // `date_to` is already empty in the builder, so clearing `date_from` opens both ends. Empty
    // lists are valid, unlike missing ones.
    expect([s.filtered, s.invoices, s.payments]).toEqual([false, [], []]);
  });

  it.each<[string, JsonMap]>([
    ['a missing key', { currency_position: undefined }],
    ['a null open start', { date_from: null }],
    ['a limit as text', { limit: '25' }],
    ['a total as text', { total_paid: '100.00' }],
    ['a count as false', { invoice_count: false }],
    ['a date as a number', { date_to: 20250301 }],
    ['invoices that are no list', { invoices: {} }],
    ['a payment that is no object', { payments: [3] }],
    ['a row without a residual', { invoices: [row({ residual: undefined })] }],
    ['a row whose name is false', { invoices: [row({ name: false })] }],
  ])('fails the read with a type error on %s', (_name, over) => {
    const json = statement(over);
    // Spreading an undefined value leaves the key in place, so it is deleted to look like parsed
    // JSON. This reaches top-level keys; the row's undefined `residual` stays and is refused by
    // the same missing-value check.
    for (const [k, v] of Object.entries(over)) if (v === undefined) delete json[k];
    expect(() => AgentStatement.fromJson(json)).toThrow(TypeError);
  });
});

describe('statement dates and presets', () => {
  it('writes a local date with four-digit years', () => {
    const d = new Date(2000, 0, 1);
    d.setFullYear(987, 2, 5);
    // The year is padded to four digits, and month index 2 is written as 03.
    expect(statementDate(d)).toBe('0987-03-05');
    // One minute before midnight shows that local date parts are used: a UTC date would already be
    // 6 March in zones behind UTC.
    expect(statementDate(new Date(2025, 2, 5, 23, 59))).toBe('2025-03-05');
  });

  // Ranges follow the preset order: this month, last month, this quarter, this year. January
  // reaches back into December 2024, and 2024 is a leap year, so February ends on the 29th. For
  // November the quarter starts at floor(10 / 3) × 3 = 9, which is October.
  it.each<[string, Date, [string, string][]]>([
    [
      '15 January 2025',
      new Date(2025, 0, 15, 14, 30),
      [
        ['2025-01-01', '2025-01-15'],
        ['2024-12-01', '2024-12-31'],
        ['2025-01-01', '2025-01-15'],
        ['2025-01-01', '2025-01-15'],
      ],
    ],
    [
      '31 March 2024',
      new Date(2024, 2, 31),
      [
        ['2024-03-01', '2024-03-31'],
        ['2024-02-01', '2024-02-29'],
        ['2024-01-01', '2024-03-31'],
        ['2024-01-01', '2024-03-31'],
      ],
    ],
    [
      '5 November 2025',
      new Date(2025, 10, 5),
      [
        ['2025-11-01', '2025-11-05'],
        ['2025-10-01', '2025-10-31'],
        ['2025-10-01', '2025-11-05'],
        ['2025-01-01', '2025-11-05'],
      ],
    ],
  ])('on %s', (_name, today, ranges) => {
    const presets = statementPresets(today);
    // A Map iterates in insertion order, so this also pins the order in which the presets are
    // offered.
    expect([...presets.keys()]).toEqual(['This month', 'Last month', 'This quarter', 'This year']);
    expect([...presets.values()].map((r) => [r.from, r.to])).toEqual(ranges);
  });

  it('ends "Last month" on the last day even where that day is 23 hours long', () => {
    // Summer time began in London on Sunday 31 March 2024: midnight of 1 April minus 24 hours
    // falls on 30 March. The zone is fixed at process start, so this runs in a child process.
    const script = [
      "import { statementDate, statementPresets } from './src/data/agent_statement';",
      'const first = new Date(2024, 3, 1);',
      'console.log(JSON.stringify({',
      '  dayBefore: statementDate(new Date(first.getTime() - 86400000)),',
      "  lastMonth: statementPresets(new Date(2024, 3, 15, 12)).get('Last month'),",
      '}));',
    ].join('\n');
    // No shell is involved, so the script's quotes and line breaks arrive intact. A child that
    // exits with an error makes this call throw and the test fail.
    const out = execFileSync(
      process.execPath,
      [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), '--eval', script],
      {
        cwd: ROOT,
        env: { ...process.env, TZ: 'Europe/London' },
        encoding: 'utf8',
      },
    );
    // The last line of output is the one parsed, so anything printed ahead of the JSON is ignored.
    const result = JSON.parse(out.trim().split('\n').pop() ?? '{}') as {
      dayBefore: string;
      lastMonth: unknown;
    };
    // Confirms that the zone took effect: midnight on 1 April is 23:00 UTC on 31 March, and 24
    // hours earlier is 23:00 on 30 March. Without this, the next check could pass in a zone that
    // has no clock change.
    expect(result.dayBefore).toBe('2024-03-30');
    expect(result.lastMonth).toEqual({ from: '2024-03-01', to: '2024-03-31' });
  });
});
