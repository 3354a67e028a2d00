/*
 * Pins down how the customer models read portal answers: lists, details, aged balances and the
 * result of a write. The cases pass raw JSON to fromJson, with numbers as text, false for empty
 * values or keys left out, and check both the fields and what is derived from them. The default
 * approval state is the point to watch, since the summary and the write result treat empty values
 * differently.
 */
import { CustomerAgedBalance, CustomerDetail, CustomerSummary, CustomerWriteResult } from './customers';
import type { JsonMap } from './paged';

describe('CustomerSummary', () => {
  it('reads a full and a sparse item', () => {
    // The constructor takes its values by position and has no place for the email, so that key in
    // the JSON is simply ignored.
    expect(
      CustomerSummary.fromJson({
        id: '42',
        name: 'Galle Fort Grocers',
        email: 'x@y.lk',
        phone: '+94 91 223 4876',
        city: 'Galle',
        is_company: true,
        approval_state: 'pending',
        approval_blocks_orders: true,
      }),
    ).toEqual(
      new CustomerSummary(42, 'Galle Fort Grocers', '+94 91 223 4876', 'Galle', true, 'pending', true),
    );
    // The fraction of 42.9 is dropped, and the text "true" does not count as the boolean true.
    // Without any approval keys the customer reads as approved and not blocked.
    expect(CustomerSummary.fromJson({ id: 42.9, phone: false, is_company: 'true' })).toEqual(
      new CustomerSummary(42, '', '', '', false, 'approved', false),
    );
  });

  it.each<[unknown, boolean, string, boolean, boolean]>([
    // approval_state, approval_blocks_orders, state read, refused, awaiting
    [undefined, false, 'approved', false, false],
    [null, true, 'approved', false, false],
    [false, true, 'approved', false, false],
    ['', true, 'approved', false, false],
    ['rejected', false, 'rejected', false, false],
    ['rejected', true, 'rejected', true, false],
    ['pending', true, 'pending', false, true],
    ['pending', false, 'pending', false, false],
  ])('state %p blocking %s', (state, blocks, read, refused, awaiting) => {
    const c = CustomerSummary.fromJson({ approval_state: state, approval_blocks_orders: blocks });
    // Both flags need the blocking flag as well as the state: "rejected" without it is not
    // reported as refused, nor "pending" as awaiting. Null, false and empty text read as
    // "approved", so blocking alone sets neither.
    expect([c.approvalState, c.approvalRefused, c.awaitingApproval]).toEqual([read, refused, awaiting]);
  });
});

describe('CustomerDetail', () => {
  // Mixes numeric texts, plain numbers and a false nic_no on purpose, so one answer covers the
  // conversions as well as the derived values.
  const full: JsonMap = {
    id: 101,
    name: 'Perera Stores (Pvt) Ltd',
    is_company: true,
    email: 'orders@pererastores.lk',
    phone: '+94 11 258 1422',
    mobile: '+94 77 312 4455',
    street: '42 Galle Road',
    street2: 'Wellawatte',
    city: 'Colombo 06',
    state: 'Western',
    zip: '00600',
    country: 'Sri Lanka',
    website: 'https://pererastores.lk',
    order_count: '9',
    order_total: '512400.50',
    confirmed_count: 8,
    draft_count: 1,
    currency_symbol: 'Rs',
    vat: '114-552-781-7000',
    br_no: 'PV 10234',
    nic_no: false,
    tin_no: '114552781',
    approval_state: 'rejected',
    approval_reason: 'Illegible certificate',
    approval_blocks_orders: true,
  };

  it('reads a full answer', () => {
    const c = CustomerDetail.fromJson(full);
    expect(c).toMatchObject({
      id: 101,
      orderCount: 9,
      orderTotal: 512400.5,
      nicNo: '',
      brNo: 'PV 10234',
      approvalReason: 'Illegible certificate',
    });
    // Fixes the order of the parts: street, second street line, city, state, zip, country.
    expect(c.address).toBe('42 Galle Road, Wellawatte, Colombo 06, Western, 00600, Sri Lanka');
    expect(c.hasRegistrationNumbers).toBe(true);
    expect(c.approvalRefused).toBe(true);
  });

  it('reads a sparse answer', () => {
    const c = CustomerDetail.fromJson({ id: 5 });
    expect(c).toMatchObject({
      id: 5,
      name: '',
      isCompany: false,
      orderCount: 0,
      orderTotal: 0,
      approvalState: 'approved',
    });
    // With no parts the address is an empty text, without stray commas.
    expect([c.address, c.hasRegistrationNumbers, c.approvalRefused]).toEqual(['', false, false]);
  });

  it.each<[JsonMap, string]>([
    [{ city: 'Kandy', country: 'Sri Lanka' }, 'Kandy, Sri Lanka'],
    [{ street: '7 Lake Road', zip: false, state: '' }, '7 Lake Road'],
    [{ street2: 'Wellawatte', zip: 600 }, 'Wellawatte, 600'],
  ])('joins the address parts of %p', (json, address) => {
    // False, empty and missing parts are skipped before joining, so no double comma appears; a
    // numeric zip of 600 is written as "600".
    expect(CustomerDetail.fromJson(json).address).toBe(address);
  });

  it.each(['vat', 'br_no', 'nic_no', 'tin_no'])('has registration numbers with only %s', (key) => {
    // Each number is set alone, which proves that any one of the four is enough.
    expect(CustomerDetail.fromJson({ [key]: 'X1' }).hasRegistrationNumbers).toBe(true);
  });
});

describe('CustomerAgedBalance', () => {
  it('reads the buckets from "aged"', () => {
    // The five buckets add up to the total: 12000 + 10000 + 0 + 250 + 38500 = 60750. The opening
    // balance of 18500 is a separate figure and is not added on top.
    const b = CustomerAgedBalance.fromJson({
      total_outstanding: 60750,
      opening_balance: '18500',
      aged: { current: '12000.00', d1_30: 10000, d31_60: 0, d61_90: '250', d90_plus: 38500 },
      currency_symbol: 'Rs',
      as_of: '2025-03-10',
    });
    expect(b).toEqual(new CustomerAgedBalance(60750, 18500, 12000, 10000, 0, 250, 38500, 'Rs', '2025-03-10'));
  });

  it.each<[string, JsonMap]>([
    ['without "aged"', { total_outstanding: 900, opening_balance: 100 }],
    ['with a null "aged"', { total_outstanding: 900, opening_balance: 100, aged: null }],
  ])('has five zero buckets %s and keeps the totals', (_name, json) => {
    // A null "aged" is treated like a missing one, and the two totals are still read because they
    // sit outside it.
    expect(CustomerAgedBalance.fromJson(json)).toEqual(
      new CustomerAgedBalance(900, 100, 0, 0, 0, 0, 0, '', ''),
    );
  });

  // Each inner array is one argument list, so the empty array under test needs its own extra
  // brackets; otherwise that row would pass no argument.
  it.each([[[]], ['none'], [5]])('fails the read when "aged" is %p', (aged) => {
    // An empty array is also an object to typeof, so this case makes sure that lists are turned
    // down rather than read as five zero buckets.
    expect(() => CustomerAgedBalance.fromJson({ aged })).toThrow(TypeError);
  });
});

describe('CustomerWriteResult', () => {
  it.each<[string, JsonMap, string, boolean]>([
    ['pending', { id: 9, approval_state: 'pending' }, 'pending', true],
    ['approved', { id: 9, approval_state: 'approved' }, 'approved', false],
    ['missing', { id: 9 }, 'approved', false],
    ['null', { id: 9, approval_state: null }, 'approved', false],
    ['false', { id: 9, approval_state: false }, '', false],
    ['empty', { id: 9, approval_state: '' }, '', false],
  ])('a %s state', (_name, json, state, needsApproval) => {
    const r = CustomerWriteResult.fromJson(json);
    // Only null or a missing state defaults to "approved" here; false and empty text stay empty,
    // unlike in CustomerSummary. Approval is needed for "pending" alone.
    expect([r.id, r.approvalState, r.needsApproval]).toEqual([9, state, needsApproval]);
  });
});
