/*
 * Runs the dashboard repository against a fake API whose answers depend on the request path.
 * `setup` wires the two together; a test then calls one repository method and checks the parsed
 * result, the recorded requests or the failure. The `attention` tests go furthest, because that
 * method merges two lists into one summary: they cover its counts, the overlap of its requests and
 * the failure of one of them.
 */
import { ApiException } from '../api_exception';
import { FakeApi } from '../testing/fake_api';
import { DashboardRepository } from './dashboard_repository';

/**
 * Choosing the answer by path, not by turn, keeps parallel requests matched to their answers in
 * whatever order they arrive.
 */
function setup(respond: (path: string) => unknown) {
  const api = new FakeApi();
  api.respond = (call) => respond(call.path);
  return { api, repo: new DashboardRepository(api.client) };
}

describe('DashboardRepository', () => {
  it('loads the commission from "/dashboard" without a query', async () => {
    const { api, repo } = setup(() => ({
      commission: { currency_symbol: 'Rs', current: { achieved: 10, target: 20 } },
    }));
    const d = await repo.load();
    expect([d.hasCommission, d.current?.target]).toEqual([true, 20]);
    expect(api.calls).toEqual([{ method: 'GET', path: '/dashboard', query: undefined }]);
  });

  it('loads the summary from "/dashboard/summary" without a query', async () => {
    const { api, repo } = setup(() => ({ currency_symbol: false }));
    await expect(repo.summary()).resolves.toMatchObject({ currencySymbol: 'false', isEmpty: true });
    expect(api.calls).toEqual([{ method: 'GET', path: '/dashboard/summary', query: undefined }]);
  });

  it('counts overdue invoices and pre-orders from both list totals, asking both at once', async () => {
    const { api, repo } = setup((path) =>
      path === '/invoices'
        ? {
            items: [{ id: 1 }],
            total: '4',
            limit: 1,
            offset: 0,
            amount_residual_total: '86250.50',
            currency_symbol: 'Rs',
          }
        : { items: [{ id: 2 }], total: 7, limit: 1, offset: 0 },
    );
    const started: string[] = [];
    let startedWhenFirstAnswered = 0;
    // Bound and saved before the replacement below, which would otherwise call itself.
    const get = api.get.bind(api);
    api.get = (path, opts) => {
      started.push(path);
      const first = started.length === 1;
      return new Promise((resolve) =>
        setTimeout(
          () => {
            // Read when the first answer is due, 20 ms after its request: requests sent in
            // parallel give 2, while awaiting one before starting the other would give 1.
            if (first) startedWhenFirstAnswered = started.length;
            resolve(get(path, opts));
          },
          first ? 20 : 0,
        ),
      );
    };
    const a = await repo.attention();
    expect(a).toMatchObject({
      overdueCount: 4,
      overdueAmount: 86250.5,
      currencySymbol: 'Rs',
      quotationCount: 7,
      isClear: false,
    });
    // The delayed invoice request reaches the real `get` last, so the order of the recorded calls
    // is left open.
    expect(api.calls.map((c) => [c.path, c.query])).toEqual(
      expect.arrayContaining([
        ['/invoices', { payment_state: 'overdue', limit: 1, offset: 0 }],
        ['/orders/quotations', { limit: 1, offset: 0 }],
      ]),
    );
    // The second request went out before the first was answered.
    expect(startedWhenFirstAnswered).toBe(2);
  });

  it.each<[string, number, number, boolean]>([
    ['nothing open', 0, 0, true],
    ['one pre-order', 0, 1, false],
    ['one overdue invoice', 1, 0, false],
  ])('is clear with %s only when both totals are 0', async (_name, overdue, quotations, clear) => {
    // Both answers carry a total and no items, so the counts cannot come from list lengths.
    const { repo } = setup((path) => (path === '/invoices' ? { total: overdue } : { total: quotations }));
    await expect(repo.attention()).resolves.toMatchObject({ isClear: clear });
  });

  it('fails as a whole when either list fails', async () => {
    const down = new ApiException('server_error', 'Down', 'req-3', 502);
    const { repo } = setup((path) => (path === '/orders/quotations' ? down : { total: 1 }));
    // `toBe` demands the same exception object, not a wrapped copy.
    await expect(repo.attention()).rejects.toBe(down);
  });

  it('fails with a type error when the commission is not an object', async () => {
    const { repo } = setup(() => ({ commission: 'n/a' }));
    await expect(repo.load()).rejects.toBeInstanceOf(TypeError);
  });
});
