import { _objectOrEmpty, type JsonMap } from './paged';
import { _bool, _double, _int, _str } from './readers';

// A new or changed customer may wait for approval in the back office. The state alone
// does not block orders: "approval_blocks_orders" says whether it currently does.

export const ApprovalState = {
  approved: 'approved',
  pending: 'pending',
  rejected: 'rejected',
} as const;

/** One customer of the customer list and the customer picker. */
export class CustomerSummary {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
    readonly city: string,
    readonly isCompany: boolean,
    /** "approved", "pending" or "rejected"; a missing state is "approved". */
    readonly approvalState: string,
    readonly approvalBlocksOrders: boolean,
  ) {}

  static fromJson(json: JsonMap): CustomerSummary {
    return new CustomerSummary(
      _int(json['id']),
      _str(json['name']),
      _str(json['phone']),
      _str(json['city']),
      _bool(json['is_company']),
      _str(json['approval_state'], ApprovalState.approved),
      _bool(json['approval_blocks_orders']),
    );
  }

  get approvalRefused(): boolean {
    return this.approvalBlocksOrders && this.approvalState === ApprovalState.rejected;
  }

  get awaitingApproval(): boolean {
    return this.approvalBlocksOrders && this.approvalState === ApprovalState.pending;
  }
}

export interface CustomerDetailFields {
  id: number;
  name: string;
  isCompany: boolean;
  email: string;
  phone: string;
  street: string;
  street2: string;
  city: string;
  state: string;
  zip: string;
  country: string;
  website: string;
  orderCount: number;
  orderTotal: number;
  currencySymbol: string;
  mobile: string;
  vat: string;
  brNo: string;
  nicNo: string;
  tinNo: string;
  approvalState: string;
  approvalReason: string;
  approvalBlocksOrders: boolean;
}

/** The full customer, for the customer page and the editing form. */
export class CustomerDetail implements CustomerDetailFields {
  readonly id: number;
  readonly name: string;
  /** A company; otherwise a person. */
  readonly isCompany: boolean;
  readonly email: string;
  readonly phone: string;
  readonly street: string;
  readonly street2: string;
  readonly city: string;
  /** The state or province part of the address. */
  readonly state: string;
  readonly zip: string;
  readonly country: string;
  readonly website: string;
  readonly orderCount: number;
  readonly orderTotal: number;
  /** Symbol for `orderTotal`. */
  readonly currencySymbol: string;
  readonly mobile: string;
  readonly vat: string;
  /** Business registration number. */
  readonly brNo: string;
  /** Identity number of a person. */
  readonly nicNo: string;
  readonly tinNo: string;
  readonly approvalState: string;
  /** The reason given for a refusal; possibly empty. */
  readonly approvalReason: string;
  readonly approvalBlocksOrders: boolean;

  constructor(f: CustomerDetailFields) {
    this.id = f.id;
    this.name = f.name;
    this.isCompany = f.isCompany;
    this.email = f.email;
    this.phone = f.phone;
    this.street = f.street;
    this.street2 = f.street2;
    this.city = f.city;
    this.state = f.state;
    this.zip = f.zip;
    this.country = f.country;
    this.website = f.website;
    this.orderCount = f.orderCount;
    this.orderTotal = f.orderTotal;
    this.currencySymbol = f.currencySymbol;
    this.mobile = f.mobile;
    this.vat = f.vat;
    this.brNo = f.brNo;
    this.nicNo = f.nicNo;
    this.tinNo = f.tinNo;
    this.approvalState = f.approvalState;
    this.approvalReason = f.approvalReason;
    this.approvalBlocksOrders = f.approvalBlocksOrders;
  }

  static fromJson(json: JsonMap): CustomerDetail {
    return new CustomerDetail({
      id: _int(json['id']),
      name: _str(json['name']),
      isCompany: _bool(json['is_company']),
      email: _str(json['email']),
      phone: _str(json['phone']),
      street: _str(json['street']),
      street2: _str(json['street2']),
      city: _str(json['city']),
      state: _str(json['state']),
      zip: _str(json['zip']),
      country: _str(json['country']),
      website: _str(json['website']),
      orderCount: _int(json['order_count']),
      orderTotal: _double(json['order_total']),
      currencySymbol: _str(json['currency_symbol']),
      mobile: _str(json['mobile']),
      vat: _str(json['vat']),
      brNo: _str(json['br_no']),
      nicNo: _str(json['nic_no']),
      tinNo: _str(json['tin_no']),
      approvalState: _str(json['approval_state'], ApprovalState.approved),
      approvalReason: _str(json['approval_reason']),
      approvalBlocksOrders: _bool(json['approval_blocks_orders']),
    });
  }

  /** The non-empty address parts, street first, joined by ", ". */
  get address(): string {
    return [this.street, this.street2, this.city, this.state, this.zip, this.country]
      .filter((p) => p !== '')
      .join(', ');
  }

  get hasRegistrationNumbers(): boolean {
    return [this.vat, this.brNo, this.nicNo, this.tinNo].some((n) => n !== '');
  }

  get approvalRefused(): boolean {
    return this.approvalBlocksOrders && this.approvalState === ApprovalState.rejected;
  }
}

/** The customer's receivable today, split into age buckets. */
export class CustomerAgedBalance {
  constructor(
    readonly totalOutstanding: number,
    /** The part of the total carried over from the opening balance. */
    readonly openingBalance: number,
    readonly current: number,
    readonly d1To30: number,
    readonly d31To60: number,
    readonly d61To90: number,
    readonly d90Plus: number,
    readonly currencySymbol: string,
    /** The date of the position, as sent. */
    readonly asOf: string,
  ) {}

  /** Fails with a TypeError when "aged" is present but no object. */
  static fromJson(json: JsonMap): CustomerAgedBalance {
    const aged = _objectOrEmpty(json['aged'], 'aged');
    return new CustomerAgedBalance(
      _double(json['total_outstanding']),
      _double(json['opening_balance']),
      _double(aged['current']),
      _double(aged['d1_30']),
      _double(aged['d31_60']),
      _double(aged['d61_90']),
      _double(aged['d90_plus']),
      _str(json['currency_symbol']),
      _str(json['as_of']),
    );
  }
}

/** The answer to creating or changing a customer. */
export class CustomerWriteResult {
  constructor(
    /** The customer's identifier; the new one after a creation. */
    readonly id: number,
    readonly approvalState: string,
  ) {}

  static fromJson(json: JsonMap): CustomerWriteResult {
    // Only an absent state means "approved"; an empty one stays empty.
    const state = json['approval_state'];
    return new CustomerWriteResult(
      _int(json['id']),
      state === null || state === undefined ? ApprovalState.approved : _str(state),
    );
  }

  /** The change was sent for approval. */
  get needsApproval(): boolean {
    return this.approvalState === ApprovalState.pending;
  }
}
