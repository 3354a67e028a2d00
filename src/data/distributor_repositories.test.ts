/*
 * Pins down what the distributor repositories send and what they make of the answers. Most cases
 * are table rows: a fresh fake client is loaded with one answer, one repository call runs, and the
 * recorded request and the returned model are both compared. Separate tests cover refused
 * identifiers, answers of the wrong JSON shape, and the container that builds the repositories.
 * The shape tests run the real client over a stubbed axios adapter instead of the fake, so
 * decoding takes part in them.
 */
import { AxiosHeaders, type AxiosAdapter } from 'axios';

import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import * as distributor_models from './distributor_models';
import {
  DistributorDashboardRepository,
  DistributorInvoiceRepository,
  DistributorMoneyRepository,
  DistributorPurchaseRepository,
  DistributorSaleRepository,
  DistributorStockRepository,
  PurchaseDraftLine,
} from './distributor_repositories';
import { FakeApi, type RecordedCall } from './testing/fake_api';
import { TokenStore } from './token_store';
import { Container, override, type Provider } from '../providers/container';
import { apiClientProvider } from '../providers/core_providers';
import * as providers from '../providers/distributor_providers';

/**
 * Wraps one item in the paging envelope. The limit and offset stay at 25 and 0 even for rows that
 * request another page, so a row proves its paging through the recorded query, not through the
 * answer.
 */
const page = (item: object) => ({ items: [item], total: 1, limit: 25, offset: 0 });

/** A repository call, the one request it must make, what the fake answers and what the call must resolve to. */
type Row<R> = [string, (repo: R) => Promise<unknown>, RecordedCall, unknown, (result: unknown) => void];

/**
 * Registers one test per row, so it has to run while a describe body is being collected, not
 * inside a test. The caller supplies the constructor through make, which lets one runner serve the
 * different repositories.
 */
function runTable<R>(make: (api: ApiClient) => R, rows: Row<R>[]) {
  // The %s placeholder takes the row's first element, so the label in the row becomes the test
  // name.
  it.each(rows)('%s', async (_name, call, request, answer, check) => {
    // A new fake for each row keeps recorded calls and answers from leaking between tests.
    const fake = new FakeApi().answer(answer);
    const result = await call(make(fake.client));
    // Comparing with a one-element array checks the count as well as the content: an extra request
    // fails the row. toEqual skips keys whose value is undefined, so a row with body: undefined
    // passes whether the recorded call holds that key or leaves it out.
    expect(fake.calls).toEqual([request]);
    // The check comes after the request comparison, so a wrong path or body is reported before any
    // difference in the model.
    check(result);
  });
}

/**
 * Returns the check for a row that answers with page(...). It asks the class only for a prototype,
 * so model classes fit whatever their constructor arguments are. The instance test matters because
 * a plain object with the right id would otherwise pass.
 */
const isPageOf = (type: { prototype: object }, id: number) => (r: unknown) => {
  expect(r).toBeInstanceOf(distributor_models.DistPage);
  // The cast only satisfies the compiler; the instance check above is what tests the type at run
  // time.
  const p = r as distributor_models.DistPage<{ id: number }>;
  expect(p.items[0]).toBeInstanceOf(type);
  expect(p.items[0]?.id).toBe(id);
};
/**
 * Matches a subset: fields not named are ignored, but a nested array must have the same length.
 * The fields may be values the model derives, such as isDraft, which no answer contains and which
 * follows from state 'draft'.
 */
const isRecord = (type: { prototype: object }, fields: object) => (r: unknown) => {
  expect(r).toBeInstanceOf(type);
  expect(r).toMatchObject(fields);
};

describe('DistributorSaleRepository requests', () => {
  // Lines as a caller passes them, in camel case. The quantity 0.5 shows that fractions must reach
  // the request unrounded.
  const lines = [
    { productId: 301, qty: 2, priceUnit: 1150 },
    { productId: 309, qty: 0.5, priceUnit: 495 },
  ];
  // The same lines as they must appear in the body. A new line field needs a change both here and
  // in the list above, or the create and update rows fail.
  const lineJson = [
    { product_id: 301, qty: 2, price_unit: 1150 },
    { product_id: 309, qty: 0.5, price_unit: 495 },
  ];
  // Deliberately sparse: the order models must be buildable from these three keys alone. Rows for
  // state changes spread it and replace only the state.
  const order = { id: 1012, name: 'HG/SO/0012', state: 'draft' };
  const customer = { id: 4, name: 'Fernando Mini Mart' };
  // Shared by the create and update rows. The empty texts have to stay in the body. The answer in
  // those rows is a different customer, Fernando Mini Mart, so the check passes only if the result
  // is built from the answer and not from the arguments.
  const customerBody = { name: 'Nimal Stores', email: '', phone: '+94 71 445 9087', address: '', notes: '' };
  // Empty values are treated differently by destination. In a query, a null state or an empty
  // search is left out, so orders({ state: null, query: '' }) sends just limit 25 and offset 0,
  // while in a body empty notes and an empty lines array are sent as they are. Giving only an
  // offset keeps the default limit of 25. The product search has a fixed limit of 100 and no
  // offset. The method is spelled fulfil but the path ends in fulfill, so renaming one to match
  // the other breaks the request.
  runTable<DistributorSaleRepository>(
    (api) => new DistributorSaleRepository(api),
    [
      [
        'orders without arguments',
        (r) => r.orders(),
        { method: 'GET', path: '/sales', query: { limit: 25, offset: 0 } },
        page(order),
        isPageOf(distributor_models.SaleOrderSummary, 1012),
      ],
      [
        'orders with every filter',
        (r) =>
          r.orders({
            state: 'confirmed',
            query: 'nimal',
            invoiceStatus: 'to_invoice',
            limit: 100,
            offset: 50,
          }),
        {
          method: 'GET',
          path: '/sales',
          query: { state: 'confirmed', q: 'nimal', invoice_status: 'to_invoice', limit: 100, offset: 50 },
        },
        page(order),
        isPageOf(distributor_models.SaleOrderSummary, 1012),
      ],
      [
        'orders with an empty search and no state',
        (r) => r.orders({ state: null, query: '' }),
        { method: 'GET', path: '/sales', query: { limit: 25, offset: 0 } },
        page(order),
        isPageOf(distributor_models.SaleOrderSummary, 1012),
      ],
      [
        'order',
        (r) => r.order(1012),
        { method: 'GET', path: '/sales/1012' },
        order,
        isRecord(distributor_models.SaleOrderDetail, { id: 1012, isDraft: true }),
      ],
      [
        'create',
        (r) => r.create(11, lines, 'Deliver before 10 am.'),
        {
          method: 'POST',
          path: '/sales',
          body: { customer_id: 11, lines: lineJson, notes: 'Deliver before 10 am.' },
        },
        order,
        isRecord(distributor_models.SaleOrderDetail, { id: 1012 }),
      ],
      [
        'create without lines or notes',
        (r) => r.create(11, [], ''),
        { method: 'POST', path: '/sales', body: { customer_id: 11, lines: [], notes: '' } },
        order,
        isRecord(distributor_models.SaleOrderDetail, { id: 1012 }),
      ],
      [
        'update',
        (r) => r.update(1012, 11, lines, ''),
        { method: 'PATCH', path: '/sales/1012', body: { customer_id: 11, lines: lineJson, notes: '' } },
        order,
        isRecord(distributor_models.SaleOrderDetail, { id: 1012 }),
      ],
      [
        'confirm',
        (r) => r.confirm(1012),
        { method: 'POST', path: '/sales/1012/confirm', body: undefined },
        { ...order, state: 'confirmed' },
        isRecord(distributor_models.SaleOrderDetail, { state: 'confirmed' }),
      ],
      [
        'fulfil posts the action word "fulfill"',
        (r) => r.fulfil(1012),
        { method: 'POST', path: '/sales/1012/fulfill', body: undefined },
        { ...order, state: 'fulfilled' },
        isRecord(distributor_models.SaleOrderDetail, { state: 'fulfilled' }),
      ],
      [
        'cancel',
        (r) => r.cancel(1012),
        { method: 'POST', path: '/sales/1012/cancel', body: undefined },
        { ...order, state: 'cancelled' },
        isRecord(distributor_models.SaleOrderDetail, { state: 'cancelled' }),
      ],
      [
        'customers',
        (r) => r.customers('fern', { offset: 25 }),
        { method: 'GET', path: '/customers', query: { q: 'fern', limit: 25, offset: 25 } },
        page(customer),
        isPageOf(distributor_models.DistributorCustomer, 4),
      ],
      [
        'customers without a search',
        (r) => r.customers(''),
        { method: 'GET', path: '/customers', query: { limit: 25, offset: 0 } },
        page(customer),
        isPageOf(distributor_models.DistributorCustomer, 4),
      ],
      [
        'customer',
        (r) => r.customer(4),
        { method: 'GET', path: '/customers/4' },
        customer,
        isRecord(distributor_models.DistributorCustomer, customer),
      ],
      [
        'createCustomer sends all five keys',
        (r) => r.createCustomer('Nimal Stores', '', '+94 71 445 9087', '', ''),
        { method: 'POST', path: '/customers', body: customerBody },
        customer,
        isRecord(distributor_models.DistributorCustomer, customer),
      ],
      [
        'updateCustomer',
        (r) => r.updateCustomer(4, 'Nimal Stores', '', '+94 71 445 9087', '', ''),
        { method: 'PATCH', path: '/customers/4', body: customerBody },
        customer,
        isRecord(distributor_models.DistributorCustomer, customer),
      ],
      [
        'stockedProducts',
        (r) => r.stockedProducts('tea'),
        { method: 'GET', path: '/sales/products', query: { q: 'tea', limit: 100 } },
        [{ id: 301, name: 'Ceylon Black Tea 400g' }],
        (r) => expect(r).toEqual([expect.objectContaining({ id: 301, name: 'Ceylon Black Tea 400g' })]),
      ],
      [
        'stockedProducts without a search',
        (r) => r.stockedProducts(null),
        { method: 'GET', path: '/sales/products', query: { limit: 100 } },
        [],
        (r) => expect(r).toEqual([]),
      ],
    ],
  );
});

describe('DistributorInvoiceRepository requests', () => {
  // With an empty name and state 'draft' the detail model must show 'Draft' as its display name
  // and report that it can be posted. The post row overrides both name and state.
  const invoice = { id: 2007, name: '', state: 'draft', lines: [{ product_name: 'Samba Rice 5kg' }] };
  // The same array object is used in the answer and in the expectation of the pdf row, so what is
  // tested is that the content comes back unchanged.
  const bytes = new Uint8Array([37, 80, 68, 70]);
  // The order ids keep the caller's order, so [5, 3] is not sorted. Creating sends an empty
  // invoice_date, and notes become an empty text when not given. The third argument of invoices is
  // an offset in rows, not a page number: 25 asks for the second page. A credit note resolves to
  // the answered document, 2010, not to invoice 2007 it was made from. For the pdf, the fallback
  // name goes out with the request, but the result carries the answered filename.
  runTable<DistributorInvoiceRepository>(
    (api) => new DistributorInvoiceRepository(api),
    [
      [
        'invoices',
        (r) => r.invoices('posted', 'wijaya', 25),
        { method: 'GET', path: '/invoices', query: { state: 'posted', q: 'wijaya', limit: 25, offset: 25 } },
        page(invoice),
        isPageOf(distributor_models.InvoiceSummary, 2007),
      ],
      [
        'invoices, all of them',
        (r) => r.invoices(null, null, 0),
        { method: 'GET', path: '/invoices', query: { limit: 25, offset: 0 } },
        page(invoice),
        isPageOf(distributor_models.InvoiceSummary, 2007),
      ],
      [
        'invoice',
        (r) => r.invoice(2007),
        { method: 'GET', path: '/invoices/2007' },
        invoice,
        isRecord(distributor_models.InvoiceDetail, { displayName: 'Draft', canPost: true }),
      ],
      [
        'create with no notes',
        (r) => r.create([5, 3]),
        { method: 'POST', path: '/invoices', body: { order_ids: [5, 3], invoice_date: '', notes: '' } },
        invoice,
        isRecord(distributor_models.InvoiceDetail, { id: 2007 }),
      ],
      [
        'create with notes',
        (r) => r.create([5], { notes: 'Both deliveries' }),
        {
          method: 'POST',
          path: '/invoices',
          body: { order_ids: [5], invoice_date: '', notes: 'Both deliveries' },
        },
        invoice,
        isRecord(distributor_models.InvoiceDetail, { id: 2007 }),
      ],
      [
        'post',
        (r) => r.post(2007),
        { method: 'POST', path: '/invoices/2007/post', body: undefined },
        { ...invoice, state: 'posted', name: 'HG/INV/2026/0007' },
        isRecord(distributor_models.InvoiceDetail, { isPosted: true }),
      ],
      [
        'cancel',
        (r) => r.cancel(2007),
        { method: 'POST', path: '/invoices/2007/cancel', body: undefined },
        { ...invoice, state: 'cancel' },
        isRecord(distributor_models.InvoiceDetail, { state: 'cancel' }),
      ],
      [
        'creditNote',
        (r) => r.creditNote(2007, ''),
        { method: 'POST', path: '/invoices/2007/credit-note', body: { reason: '' } },
        { id: 2010, is_credit_note: true },
        isRecord(distributor_models.InvoiceDetail, { id: 2010, displayName: 'Draft credit note' }),
      ],
      [
        'pdf',
        (r) => r.pdf(2007),
        { method: 'BYTES', path: '/invoices/2007/pdf', fallbackFilename: 'document.pdf' },
        { bytes, filename: 'HG_INV_2026_0007.pdf' },
        (r) => expect(r).toEqual({ bytes, filename: 'HG_INV_2026_0007.pdf' }),
      ],
    ],
  );
});

describe('DistributorMoneyRepository requests', () => {
  // Serves both the list rows and the detail rows. Its allocation must come back as { orderId:
  // 2007, amount: 50 }, which shows that nested records are converted too.
  const detail = { id: 3004, state: 'posted', allocations: [{ order_id: 2007, amount: 50 }] };
  // The amounts add up to 80.33, the payment amount used in the rows below. The ids are not in
  // ascending order, so sorting the allocations would fail the comparison.
  const allocations = [
    { orderId: 2007, amount: 30.33 },
    { orderId: 2003, amount: 50 },
  ];
  const allocationJson = [
    { order_id: 2007, amount: 30.33 },
    { order_id: 2003, amount: 50 },
  ];
  // Amounts are carried without rounding: a residual of 30.333 stays 30.333, and an open order
  // answered without one reads as 0. Likewise an aged report without totals gives a net total of
  // 0. Creating a payment sends post: true, while updating sends no such flag, so an edited
  // payment stays a draft until postPayment is called. Updating takes no date or notes arguments
  // and sends both as empty texts. The statement call has no paging arguments and requests 25 rows
  // from offset 0.
  runTable<DistributorMoneyRepository>(
    (api) => new DistributorMoneyRepository(api),
    [
      [
        'agedReceivable',
        (r) => r.agedReceivable(),
        { method: 'GET', path: '/receivables/aged' },
        { as_of: '2026-04-21', rows: [{ customer_id: 5 }] },
        isRecord(distributor_models.AgedReceivable, { asOf: '2026-04-21', totalNet: 0 }),
      ],
      [
        'payments',
        (r) => r.payments('CHQ', 25),
        { method: 'GET', path: '/payments', query: { q: 'CHQ', limit: 25, offset: 25 } },
        page(detail),
        isPageOf(distributor_models.DistributorPayment, 3004),
      ],
      [
        'payments without a search',
        (r) => r.payments(''),
        { method: 'GET', path: '/payments', query: { limit: 25, offset: 0 } },
        page(detail),
        isPageOf(distributor_models.DistributorPayment, 3004),
      ],
      [
        'payment',
        (r) => r.payment(3004),
        { method: 'GET', path: '/payments/3004' },
        detail,
        isRecord(distributor_models.DistributorPaymentDetail, {
          id: 3004,
          allocations: [{ orderId: 2007, amount: 50 }],
        }),
      ],
      [
        'openOrders',
        (r) => r.openOrders(5),
        { method: 'GET', path: '/payments/open-orders', query: { customer_id: 5 } },
        [{ id: 2007, amount_residual: 30.333 }, { id: 2003 }],
        (r) =>
          expect((r as distributor_models.OpenOrder[]).map((o) => [o.id, o.amountResidual])).toEqual([
            [2007, 30.333],
            [2003, 0],
          ]),
      ],
      [
        'statement asks for the first 25 rows only',
        (r) => r.statement(5),
        { method: 'GET', path: '/customers/5/statement', query: { limit: 25, offset: 0 } },
        { net_balance: 100, has_more: true },
        isRecord(distributor_models.CustomerStatement, { netBalance: 100, hasMore: true }),
      ],
      [
        'createPayment',
        (r) => r.createPayment(5, 80.33, 'cheque', 'CHQ 104611', '2026-03-02', allocations),
        {
          method: 'POST',
          path: '/payments',
          body: {
            customer_id: 5,
            amount: 80.33,
            payment_method: 'cheque',
            reference: 'CHQ 104611',
            notes: '',
            date: '2026-03-02',
            allocations: allocationJson,
            post: true,
          },
        },
        detail,
        isRecord(distributor_models.DistributorPaymentDetail, { id: 3004 }),
      ],
      [
        'createPayment for today without allocations',
        (r) => r.createPayment(5, 100, 'cash', '', '', []),
        {
          method: 'POST',
          path: '/payments',
          body: {
            customer_id: 5,
            amount: 100,
            payment_method: 'cash',
            reference: '',
            notes: '',
            date: '',
            allocations: [],
            post: true,
          },
        },
        detail,
        isRecord(distributor_models.DistributorPaymentDetail, { id: 3004 }),
      ],
      [
        'updatePayment sends empty notes and date and never posts',
        (r) => r.updatePayment(3004, 5, 80.33, 'bank', 'BOC 880233', allocations),
        {
          method: 'PATCH',
          path: '/payments/3004',
          body: {
            customer_id: 5,
            amount: 80.33,
            payment_method: 'bank',
            reference: 'BOC 880233',
            notes: '',
            date: '',
            allocations: allocationJson,
          },
        },
        { ...detail, state: 'draft' },
        isRecord(distributor_models.DistributorPaymentDetail, { isDraft: true }),
      ],
      [
        'postPayment',
        (r) => r.postPayment(3004),
        { method: 'POST', path: '/payments/3004/post', body: undefined },
        detail,
        isRecord(distributor_models.DistributorPaymentDetail, { isPosted: true }),
      ],
      [
        'cancelPayment',
        (r) => r.cancelPayment(3004),
        { method: 'POST', path: '/payments/3004/cancel', body: undefined },
        { ...detail, state: 'cancelled' },
        isRecord(distributor_models.DistributorPaymentDetail, { state: 'cancelled' }),
      ],
      [
        'resetPayment',
        (r) => r.resetPayment(3004),
        { method: 'POST', path: '/payments/3004/reset', body: undefined },
        { ...detail, state: 'draft' },
        isRecord(distributor_models.DistributorPaymentDetail, { isDraft: true }),
      ],
    ],
  );

  // The rows above cannot see this, since toEqual ignores key order and keys holding undefined.
  // Object.keys shows both, so a post key set to undefined in the update body would fail here
  // though it passes in the table.
  it('keeps the body keys in their order', async () => {
    // One fake serves two calls here, so it is given two answers.
    const fake = new FakeApi().answer(detail, detail);
    const repo = new DistributorMoneyRepository(fake.client);
    await repo.createPayment(5, 1, 'cash', '', '', []);
    await repo.updatePayment(3004, 5, 1, 'cash', '', []);
    // The first list belongs to createPayment and the second to updatePayment, in the order the
    // calls were awaited. They differ only in the final post key.
    expect(fake.calls.map((c) => Object.keys(c.body as object))).toEqual([
      ['customer_id', 'amount', 'payment_method', 'reference', 'notes', 'date', 'allocations', 'post'],
      ['customer_id', 'amount', 'payment_method', 'reference', 'notes', 'date', 'allocations'],
    ]);
  });
});

describe('DistributorPurchaseRepository requests', () => {
  // The null sales order id must survive as null in the detail model and not turn into 0. The
  // confirm row replaces it with 7002.
  const order = { id: 4002, name: 'HG/PO/00002', state: 'draft', odoo_so_id: null };
  // The constructor takes the product id first and the quantity second: (4, 2) becomes product_id
  // 4 with qty 2. Both are numbers, so the compiler would not notice them swapped.
  const lines = [new PurchaseDraftLine(4, 2), new PurchaseDraftLine(9, 0.5)];
  // These lines have no price key, unlike sales lines, so a price added to the request body would
  // fail the create and update rows.
  const lineJson = [
    { product_id: 4, qty: 2 },
    { product_id: 9, qty: 0.5 },
  ];
  // The third argument of list is the offset, so 50 skips two pages of 25. The product search
  // instead has a fixed limit of 50 and sends no offset. The last row ties a state to a derived
  // value: once the answer says 'cancelled', canCancel must be false.
  runTable<DistributorPurchaseRepository>(
    (api) => new DistributorPurchaseRepository(api),
    [
      [
        'list',
        (r) => r.list('confirmed', 'S045', 50),
        { method: 'GET', path: '/purchase', query: { state: 'confirmed', q: 'S045', limit: 25, offset: 50 } },
        page(order),
        isPageOf(distributor_models.PurchaseOrderSummary, 4002),
      ],
      [
        'list, all of them',
        (r) => r.list(),
        { method: 'GET', path: '/purchase', query: { limit: 25, offset: 0 } },
        page(order),
        isPageOf(distributor_models.PurchaseOrderSummary, 4002),
      ],
      [
        'detail',
        (r) => r.detail(4002),
        { method: 'GET', path: '/purchase/4002' },
        order,
        isRecord(distributor_models.PurchaseOrderDetail, { odooSoId: null, isDraft: true }),
      ],
      [
        'products',
        (r) => r.products('cinnamon'),
        { method: 'GET', path: '/purchase/products', query: { q: 'cinnamon', limit: 50 } },
        [{ id: 325, from_pricelist: true }],
        (r) => expect(r).toEqual([expect.objectContaining({ id: 325, fromPricelist: true })]),
      ],
      [
        'products without a search',
        (r) => r.products(''),
        { method: 'GET', path: '/purchase/products', query: { limit: 50 } },
        [],
        (r) => expect(r).toEqual([]),
      ],
      [
        'create sends no price',
        (r) => r.create(lines, 'Urgent'),
        { method: 'POST', path: '/purchase', body: { lines: lineJson, notes: 'Urgent' } },
        order,
        isRecord(distributor_models.PurchaseOrderDetail, { id: 4002 }),
      ],
      [
        'update',
        (r) => r.update(4002, lines, ''),
        { method: 'PATCH', path: '/purchase/4002', body: { lines: lineJson, notes: '' } },
        order,
        isRecord(distributor_models.PurchaseOrderDetail, { id: 4002 }),
      ],
      [
        'confirm',
        (r) => r.confirm(4002),
        { method: 'POST', path: '/purchase/4002/confirm', body: undefined },
        { ...order, state: 'confirmed', odoo_so_id: 7002 },
        isRecord(distributor_models.PurchaseOrderDetail, { odooSoId: 7002 }),
      ],
      [
        'cancel',
        (r) => r.cancel(4002),
        { method: 'POST', path: '/purchase/4002/cancel', body: undefined },
        { ...order, state: 'cancelled' },
        isRecord(distributor_models.PurchaseOrderDetail, { canCancel: false }),
      ],
    ],
  );
});

describe('DistributorStockRepository requests', () => {
  // Stock on hand may be negative, and the model has to keep the -3 instead of raising it to zero.
  const quant = { id: 508, qty_on_hand: -3 };
  // It carries no id, so the rows that use it identify the transfer by name or state.
  const transfer = { name: 'HG/IN/00004', state: 'done', transfer_type: 'receipt' };
  // The second line has quantity 0. It must still be sent, so dropping lines by testing whether
  // the quantity is truthy would break both the receive and the return row.
  const lines = [
    { lineId: 80011, qty: 36 },
    { lineId: 80012, qty: 0 },
  ];
  const lineJson = [
    { line_id: 80011, qty: 36 },
    { line_id: 80012, qty: 0 },
  ];
  // Zero and negative numbers are passed on: a sale price of 0 and a counted quantity of -2 both
  // reach the body. The adjust row answers with -3 on hand, so the result must come from the
  // server and not echo the count. Two methods differ from their paths: receive posts to validate,
  // and sendBack posts to return. Only sendBack adds a reason, which is empty, and it resolves to
  // the name of the return transfer as plain text instead of a model.
  runTable<DistributorStockRepository>(
    (api) => new DistributorStockRepository(api),
    [
      [
        'inventory',
        (r) => r.inventory('oil', { offset: 25 }),
        { method: 'GET', path: '/stock/inventory', query: { q: 'oil', limit: 25, offset: 25 } },
        page(quant),
        isPageOf(distributor_models.InventoryQuant, 508),
      ],
      [
        'inventory without a search',
        (r) => r.inventory(),
        { method: 'GET', path: '/stock/inventory', query: { limit: 25, offset: 0 } },
        page(quant),
        isPageOf(distributor_models.InventoryQuant, 508),
      ],
      [
        'setSalePrice',
        (r) => r.setSalePrice(508, 0),
        { method: 'POST', path: '/stock/inventory/508/price', body: { sale_price: 0 } },
        quant,
        isRecord(distributor_models.InventoryQuant, { id: 508 }),
      ],
      [
        'adjust',
        (r) => r.adjust(508, -2, 'Damaged', ''),
        {
          method: 'POST',
          path: '/stock/inventory/508/adjust',
          body: { counted_qty: -2, reason: 'Damaged', notes: '' },
        },
        quant,
        isRecord(distributor_models.InventoryQuant, { qtyOnHand: -3 }),
      ],
      [
        'transfers to receive',
        (r) => r.transfers('ready', 'receipt', 'PO', 0),
        {
          method: 'GET',
          path: '/stock/transfers',
          query: { state: 'ready', type: 'receipt', q: 'PO', limit: 25, offset: 0 },
        },
        page({ id: 5003 }),
        isPageOf(distributor_models.TransferSummary, 5003),
      ],
      [
        'transfers, all of them',
        (r) => r.transfers(null, null, '', 25),
        { method: 'GET', path: '/stock/transfers', query: { limit: 25, offset: 25 } },
        page({ id: 5003 }),
        isPageOf(distributor_models.TransferSummary, 5003),
      ],
      [
        'transfer',
        (r) => r.transfer(5003),
        { method: 'GET', path: '/stock/transfers/5003' },
        transfer,
        isRecord(distributor_models.TransferDetail, { name: 'HG/IN/00004' }),
      ],
      [
        'receive sends no reason',
        (r) => r.receive(5003, lines),
        { method: 'POST', path: '/stock/transfers/5003/validate', body: { lines: lineJson } },
        transfer,
        isRecord(distributor_models.TransferDetail, { state: 'done' }),
      ],
      [
        'sendBack always sends an empty reason',
        (r) => r.sendBack(5003, lines),
        { method: 'POST', path: '/stock/transfers/5003/return', body: { lines: lineJson, reason: '' } },
        { return_picking_name: 'HG/RET/00002' },
        (r) => expect(r).toBe('HG/RET/00002'),
      ],
    ],
  );

  // A missing name and a null name both count as no name, so a caller can treat the result as a
  // string without a null check.
  it.each([
    ['an empty answer', {}],
    ['a null name', { return_picking_name: null }],
  ])('sendBack with %s resolves to the empty text', async (_name, answer) => {
    const repo = new DistributorStockRepository(new FakeApi().answer(answer).client);
    await expect(repo.sendBack(5003, lines)).resolves.toBe('');
  });

  // The number 7 is rejected instead of being turned into '7', so the fallback to an empty text
  // covers only absent and null names.
  it('sendBack fails on a name that is not a text', async () => {
    const repo = new DistributorStockRepository(new FakeApi().answer({ return_picking_name: 7 }).client);
    await expect(repo.sendBack(5003, lines)).rejects.toThrow(TypeError);
  });
});

describe('DistributorDashboardRepository requests', () => {
  // The answer holds a single field, so the row also shows that a dashboard can be built without
  // the others and then reports no actions.
  runTable<DistributorDashboardRepository>(
    (api) => new DistributorDashboardRepository(api),
    [
      [
        'summary',
        (r) => r.summary(),
        { method: 'GET', path: '/dashboard' },
        { distributor_name: 'Harbour Grocers (Pvt) Ltd' },
        isRecord(distributor_models.DistributorDashboard, {
          distributorName: 'Harbour Grocers (Pvt) Ltd',
          hasActions: false,
        }),
      ],
    ],
  );
});

// Covers the calls that place an id in the URL, where a bad number would otherwise become part of
// the path.
describe('identifiers in request paths', () => {
  // The dashboard repository is left out because its summary call takes no identifier.
  type Repos = {
    sale: DistributorSaleRepository;
    invoice: DistributorInvoiceRepository;
    money: DistributorMoneyRepository;
    purchase: DistributorPurchaseRepository;
    stock: DistributorStockRepository;
  };
  // The other arguments are fixed fillers, so the id is the one thing that changes between
  // attempts. For the customer calls and the statement the id is a customer's; elsewhere it is the
  // record's own. A new method that puts an id in its path needs an entry here to be covered.
  const operations: [string, (r: Repos, id: number) => Promise<unknown>][] = [
    ['sale.order', (r, id) => r.sale.order(id)],
    ['sale.update', (r, id) => r.sale.update(id, 1, [], '')],
    ['sale.confirm', (r, id) => r.sale.confirm(id)],
    ['sale.fulfil', (r, id) => r.sale.fulfil(id)],
    ['sale.cancel', (r, id) => r.sale.cancel(id)],
    ['sale.customer', (r, id) => r.sale.customer(id)],
    ['sale.updateCustomer', (r, id) => r.sale.updateCustomer(id, 'A', '', '', '', '')],
    ['invoice.invoice', (r, id) => r.invoice.invoice(id)],
    ['invoice.post', (r, id) => r.invoice.post(id)],
    ['invoice.cancel', (r, id) => r.invoice.cancel(id)],
    ['invoice.creditNote', (r, id) => r.invoice.creditNote(id, '')],
    ['invoice.pdf', (r, id) => r.invoice.pdf(id)],
    ['money.payment', (r, id) => r.money.payment(id)],
    ['money.statement', (r, id) => r.money.statement(id)],
    ['money.updatePayment', (r, id) => r.money.updatePayment(id, 1, 1, 'cash', '', [])],
    ['money.postPayment', (r, id) => r.money.postPayment(id)],
    ['money.cancelPayment', (r, id) => r.money.cancelPayment(id)],
    ['money.resetPayment', (r, id) => r.money.resetPayment(id)],
    ['purchase.detail', (r, id) => r.purchase.detail(id)],
    ['purchase.update', (r, id) => r.purchase.update(id, [], '')],
    ['purchase.confirm', (r, id) => r.purchase.confirm(id)],
    ['purchase.cancel', (r, id) => r.purchase.cancel(id)],
    ['stock.setSalePrice', (r, id) => r.stock.setSalePrice(id, 1)],
    ['stock.adjust', (r, id) => r.stock.adjust(id, 1, 'Lost', '')],
    ['stock.transfer', (r, id) => r.stock.transfer(id)],
    ['stock.receive', (r, id) => r.stock.receive(id, [])],
    ['stock.sendBack', (r, id) => r.stock.sendBack(id, [])],
  ];

  it.each(operations)('%s refuses an identifier that is not a positive whole number', async (_name, call) => {
    // No answer is loaded, because a refused call must not get as far as the client.
    const fake = new FakeApi();
    const api = fake.client;
    const repos: Repos = {
      sale: new DistributorSaleRepository(api),
      invoice: new DistributorInvoiceRepository(api),
      money: new DistributorMoneyRepository(api),
      purchase: new DistributorPurchaseRepository(api),
      stock: new DistributorStockRepository(api),
    };
    // The last value is 9007199254740992, one above Number.MAX_SAFE_INTEGER. It is a whole number,
    // so Number.isInteger would accept it, but at that size neighbouring integers can no longer be
    // told apart: 2 ** 53 + 1 equals 2 ** 53. The check therefore has to test for safe integers.
    // NaN matters because comparisons such as id <= 0 are false for it.
    for (const id of [0, -3, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53]) {
      // Success is turned into null, so a call that wrongly resolves fails the instance check
      // below. The refusal has to arrive as a rejected promise: an exception thrown directly by
      // the call would bypass this handler and end the test.
      const failure = await call(repos, id).then(
        () => null,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(ApiException);
      // Both the code and the text are fixed, so changing the wording of the message means
      // changing it here as well.
      expect(failure).toMatchObject({ code: 'invalid_id', message: 'That record does not exist.' });
    }
    // Checked once after the loop, so it covers the six bad values together: refusing after
    // sending would leave a recorded call.
    expect(fake.calls).toEqual([]);
  });
});

describe('answers that must be lists', () => {
  /** A real REST client whose every request is answered with `body` as JSON. */
  function clientAnswering(body: unknown): ApiClient {
    // Stands in for the network. The body is handed over as JSON text, so the client still has to
    // decode it, and the request config is passed back because an axios response must include it.
    const adapter: AxiosAdapter = async (config) => ({
      data: JSON.stringify(body),
      status: 200,
      statusText: 'OK',
      headers: new AxiosHeaders({ 'content-type': 'application/json' }),
      config,
    });
    // Holds no token and forgets whatever is written, so these requests run without a stored
    // session.
    const storage = {
      getItem: async () => null,
      setItem: async () => undefined,
      deleteItem: async () => undefined,
    };
    const client = new ApiClient(new TokenStore(storage), () => undefined, adapter);
    // The adapter answers whatever the address, so this value only gives the client a base to
    // build URLs from and no host is contacted.
    client.baseUrl = 'https://portal.example/api/dist/v1';
    return client;
  }

  // The three calls whose answer is a bare array instead of a paging envelope. The shared id field
  // lets one test read the results of three different models.
  const lists: [string, (api: ApiClient) => Promise<{ id: number }[]>][] = [
    ['stockedProducts', (api) => new DistributorSaleRepository(api).stockedProducts('tea')],
    ['openOrders', (api) => new DistributorMoneyRepository(api).openOrders(5)],
    ['products', (api) => new DistributorPurchaseRepository(api).products('tea')],
  ];

  // Comparing the ids as a list checks the order and the count as well as the conversion.
  it.each(lists)('%s reads a JSON array', async (_name, call) => {
    const result = await call(clientAnswering([{ id: 1 }, { id: 2 }]));
    expect(result.map((r) => r.id)).toEqual([1, 2]);
  });

  // The answer looks like an empty page on purpose: a call that expects a bare array must not
  // unwrap items or treat the object as an empty list.
  it.each(lists)('%s answered with an object fails as an unexpected response', async (_name, call) => {
    await expect(call(clientAnswering({ items: [] }))).rejects.toMatchObject({ code: 'unexpected_response' });
  });

  // The opposite mismatch. Identifier 1 is valid, so the failure can only come from the answer,
  // and an empty array must not pass for a record with no fields set.
  it('a record answered with a list fails as an unexpected response', async () => {
    await expect(new DistributorSaleRepository(clientAnswering([])).order(1)).rejects.toMatchObject({
      code: 'unexpected_response',
    });
  });
});

describe('distributor repository providers', () => {
  // Each row pairs a provider with the class it must build and a call that needs no required
  // arguments. The call reads the provider again through the container, because the table types
  // the provider as giving a plain object, which hides the repository's methods.
  it.each<[string, Provider<object>, { prototype: object }, (c: Container) => Promise<unknown>]>([
    [
      'dashboard',
      providers.distributorDashboardRepositoryProvider,
      DistributorDashboardRepository,
      (c) => c.read(providers.distributorDashboardRepositoryProvider).summary(),
    ],
    [
      'sale',
      providers.distributorSaleRepositoryProvider,
      DistributorSaleRepository,
      (c) => c.read(providers.distributorSaleRepositoryProvider).orders(),
    ],
    [
      'invoice',
      providers.distributorInvoiceRepositoryProvider,
      DistributorInvoiceRepository,
      (c) => c.read(providers.distributorInvoiceRepositoryProvider).invoices(),
    ],
    [
      'money',
      providers.distributorMoneyRepositoryProvider,
      DistributorMoneyRepository,
      (c) => c.read(providers.distributorMoneyRepositoryProvider).agedReceivable(),
    ],
    [
      'purchase',
      providers.distributorPurchaseRepositoryProvider,
      DistributorPurchaseRepository,
      (c) => c.read(providers.distributorPurchaseRepositoryProvider).list(),
    ],
    [
      'stock',
      providers.distributorStockRepositoryProvider,
      DistributorStockRepository,
      (c) => c.read(providers.distributorStockRepositoryProvider).inventory(),
    ],
  ])('builds the one %s repository over the shared client on first read', async (_name, entry, type, use) => {
    const fake = new FakeApi();
    // The override is in place before anything is read, so a repository built by this container
    // receives the fake client.
    const container = new Container([override(apiClientProvider, fake.client)]);
    // Has to run before the first read, since reading is what creates the entry. It proves that
    // building the container alone does not create the repository.
    expect(container.has(entry)).toBe(false);
    const repo = container.read(entry);
    expect(repo).toBeInstanceOf(type);
    // toBe compares identity, so a provider that built a new but equal repository on a second read
    // would fail.
    expect(container.read(entry)).toBe(repo);
    await use(container);
    // The single recorded call shows that the repository was built over the overriding client. Had
    // it made a client of its own, this list would be empty.
    expect(fake.calls).toHaveLength(1);
  });
});
