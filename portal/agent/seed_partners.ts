/*
 * Builds the fixed cast of partners that the other seeds refer to by id. A partner is made by
 * spreading a set of shared defaults and overriding what differs, and its identity papers are
 * generated as small text files with names, sizes and upload times derived from a few arguments.
 * Upload dates are counted back from today, so they move with the calendar while ids and figures
 * stay put. The customer and vendor lists are filters over the one full list, so a change to that
 * list reaches both.
 */
import { daysFromToday } from '../core';

/** The firm's currency as the back office names it. */
export const FIRM_CURRENCY = { name: 'LKR', symbol: 'Rs', position: 'before' } as const;

/** Approval of a new or changed customer in the back office. */
export type ApprovalState = 'approved' | 'pending' | 'rejected';

/** One identity document kept on a partner (registration or tax certificate and the like). */
export interface SeedPartnerDocument {
  /**
   * The seeded documents run from 501 to 510 across all partners, not per partner, so a new one
   * needs a number no other partner's document uses.
   */
  id: number;
  /**
   * Repeats the id of the partner whose list holds the document; the seed passes it by hand, so it
   * must be changed together with the owner.
   */
  partnerId: number;
  /**
   * One of the values in DOCUMENT_TYPES; the type is a plain string, so the compiler does not
   * catch a wrong one.
   */
  docType: string;
  name: string;
  fileName: string;
  mimetype: string;
  /**
   * Size in bytes of the decoded file, not the length of the Base64 text, which is about a third
   * longer.
   */
  fileSize: number;
  /** "YYYY-MM-DD HH:MM:SS", as the back office writes it. */
  createdAt: string;
  uploadedBy: string;
  /** The stored file itself, standard Base64. */
  content: string;
}

/** A business partner of Tallisk Foods: a customer, a vendor, or both. */
export interface SeedPartner {
  id: number;
  name: string;
  isCompany: boolean;
  /**
   * Independent of the vendor flag, so a partner with both set would appear in both filtered
   * lists. A partner with neither would be in seedPartners alone.
   */
  customer: boolean;
  vendor: boolean;
  email: string;
  phone: string;
  mobile: string;
  street: string;
  street2: string;
  city: string;
  state: string;
  zip: string;
  country: string;
  website: string;
  vat: string;
  brNo: string;
  nicNo: string;
  tinNo: string;
  /**
   * Says nothing by itself about ordering: two seeded customers are pending, and
   * approvalBlocksOrders is set on one of them and not on the other.
   */
  approvalState: ApprovalState;
  /**
   * Empty unless there is something to explain; in the seed the one rejected customer carries a
   * text.
   */
  approvalReason: string;
  /** While set, pre-orders can be taken but not confirmed. */
  approvalBlocksOrders: boolean;
  /** Receivable (customers) or payable (vendors) carried over from before the system, LKR. */
  openingBalance: number;
  /** Price list the partner buys on (1 retail, 2 wholesale). */
  pricelistId: number;
  documents: SeedPartnerDocument[];
}

/** The kinds of identity document the back office accepts, in the order it offers them. */
export const DOCUMENT_TYPES: readonly { value: string; label: string }[] = [
  { value: 'br', label: 'Business Registration' },
  { value: 'tin', label: 'TIN Certificate' },
  { value: 'vat', label: 'VAT Certificate' },
  { value: 'nic', label: 'NIC Copy' },
  { value: 'other', label: 'Other document' },
];

/**
 * An unknown or empty value gets the label of the "other" kind instead of an error, so the result
 * can be shown without a check.
 */
export const documentTypeLabel = (value: string): string =>
  DOCUMENT_TYPES.find((t) => t.value === value)?.label ?? 'Other document';

/** Identifiers of the seeded partners, for the other modules' seeds. */
export const PARTNER_IDS = {
  /** Approved company customers. */
  perera: 101,
  kandy: 102,
  galle: 103,
  lakeside: 104,
  nugegoda: 105,
  /** Approved person customers. */
  nimal: 106,
  chamari: 107,
  /** Awaiting approval, blocking confirmation. */
  jaffnaFresh: 108,
  /** Refused, blocking confirmation. */
  negomboMart: 109,
  /** Pending change that does not block orders. */
  matara: 110,
  /** Vendors. */
  ceylonTeaEstates: 201,
  lankaMills: 202,
  islandSpice: 203,
  coconutCo: 204,
} as const;

/**
 * The label is part of the text, so documents with different names get different contents and
 * usually different sizes. The result is Base64, ready for the content field.
 */
const fakeFile = (label: string) => Buffer.from(`%PDF-1.4\n% ${label}\n%%EOF\n`, 'utf8').toString('base64');

/**
 * Fills in everything about a document that can be derived from its id, name and age. daysAgo is a
 * positive count that is negated for the date. The minute is 10 plus the id modulo 50, which stays
 * within 10 to 59: id 501 gives 10 + 1, so the time reads 10:11:00.
 */
function doc(
  id: number,
  partnerId: number,
  docType: string,
  name: string,
  daysAgo: number,
  uploadedBy = 'Kasun Jayawardena',
): SeedPartnerDocument {
  // Each run of characters other than a-z and 0-9 becomes a single underscore, after lowercasing:
  // "Business Registration PV 10234" gives "business_registration_pv_10234.pdf". Without the
  // lowercasing first, capitals would be replaced too.
  const fileName = `${name.toLowerCase().replace(/[^a-z0-9]+/g, '_')}.pdf`;
  // Kept in a variable because the size below is measured by decoding this same text, which keeps
  // the two in step.
  const content = fakeFile(name);
  return {
    id,
    partnerId,
    docType,
    name,
    fileName,
    mimetype: 'application/pdf',
    fileSize: Buffer.from(content, 'base64').length,
    createdAt: `${daysFromToday(-daysAgo)} 10:${String(10 + (id % 50)).padStart(2, '0')}:00`,
    uploadedBy,
    content,
  };
}

/**
 * Defaults describe an approved Sri Lankan retail customer with no balance. It has to be spread
 * first in each partner so that the partner's own values win. Id, name, isCompany, email, phone,
 * street and city have no default here, so the compiler demands them from every entry. A vendor
 * must switch both flags, customer to false and vendor to true.
 */
const blank = {
  zip: '',
  street2: '',
  state: '',
  website: '',
  vat: '',
  brNo: '',
  nicNo: '',
  tinNo: '',
  mobile: '',
  approvalReason: '',
  approvalBlocksOrders: false,
  approvalState: 'approved' as ApprovalState,
  openingBalance: 0,
  pricelistId: 1,
  country: 'Sri Lanka',
  customer: true,
  vendor: false,
  documents: [] as SeedPartnerDocument[],
};

/**
 * The agent's partners: customers in every approval state (companies and persons, most
 * with identity documents) and the firm's suppliers. Fixed ids; fresh objects each call.
 */
export function seedPartners(): SeedPartner[] {
  // Ids come from PARTNER_IDS instead of literals, so the invoices and payments that use the same
  // constants stay attached to the right partner.
  const p = PARTNER_IDS;
  // Customers come first and vendors after them; the filters below keep this order.
  return [
    {
      ...blank,
      id: p.perera,
      name: 'Perera Stores (Pvt) Ltd',
      isCompany: true,
      email: 'orders@pererastores.lk',
      phone: '+94 11 258 1422',
      mobile: '+94 77 312 4455',
      street: '42 Galle Road',
      street2: 'Wellawatte',
      city: 'Colombo 06',
      state: 'Western',
      zip: '00600',
      website: 'https://pererastores.lk',
      vat: '114-552-781-7000',
      brNo: 'PV 10234',
      tinNo: '114552781',
      openingBalance: 18_500,
      pricelistId: 2,
      documents: [
        doc(501, p.perera, 'br', 'Business Registration PV 10234', 120),
        doc(502, p.perera, 'tin', 'TIN Certificate', 118),
      ],
    },
    {
      ...blank,
      id: p.kandy,
      name: 'Kandy Super Mart',
      isCompany: true,
      email: 'accounts@kandysupermart.lk',
      phone: '+94 81 222 3410',
      street: '15 Dalada Veediya',
      city: 'Kandy',
      state: 'Central',
      zip: '20000',
      brNo: 'PV 88120',
      tinNo: '409887120',
      pricelistId: 2,
      documents: [doc(503, p.kandy, 'br', 'Business Registration PV 88120', 95)],
    },
    {
      ...blank,
      id: p.galle,
      name: 'Galle Fort Grocers',
      isCompany: true,
      email: 'gallefortgrocers@gmail.com',
      phone: '+94 91 223 4876',
      street: '28 Church Street',
      city: 'Galle',
      state: 'Southern',
      zip: '80000',
      brNo: 'W 44817',
      openingBalance: 6_250,
      documents: [doc(504, p.galle, 'br', 'Business Registration W 44817', 60)],
    },
    {
      ...blank,
      id: p.lakeside,
      name: 'Lakeside Hotel Kurunegala',
      isCompany: true,
      email: 'purchasing@lakesidekurunegala.lk',
      phone: '+94 37 222 9010',
      street: '7 Lake Road',
      city: 'Kurunegala',
      state: 'North Western',
      zip: '60000',
      vat: '409331270-7000',
      brNo: 'PV 55102',
      pricelistId: 2,
      documents: [doc(505, p.lakeside, 'vat', 'VAT Registration', 200)],
    },
    {
      ...blank,
      id: p.nugegoda,
      name: 'Nugegoda Food City',
      isCompany: true,
      email: '',
      phone: '+94 11 281 7733',
      street: '112 High Level Road',
      city: 'Nugegoda',
      zip: '10250',
      brNo: 'PV 61877',
    },
    {
      ...blank,
      id: p.nimal,
      name: 'Nimal Rajapaksha',
      isCompany: false,
      email: '',
      phone: '',
      mobile: '+94 71 845 2290',
      street: '3/1 Temple Lane',
      city: 'Maharagama',
      nicNo: '198523401234',
      documents: [doc(506, p.nimal, 'nic', 'NIC Copy', 30)],
    },
    {
      ...blank,
      id: p.chamari,
      name: 'Chamari Dissanayake',
      isCompany: false,
      email: 'chamari.d@gmail.com',
      phone: '',
      mobile: '+94 76 552 1180',
      street: '',
      city: 'Kegalle',
      nicNo: '917654321V',
      openingBalance: 1_200,
    },
    {
      ...blank,
      id: p.jaffnaFresh,
      name: 'Jaffna Fresh Traders',
      isCompany: true,
      email: 'jaffnafresh@yahoo.com',
      phone: '+94 21 222 5561',
      street: '89 Hospital Road',
      city: 'Jaffna',
      state: 'Northern',
      zip: '40000',
      brNo: 'J 2291',
      approvalState: 'pending',
      approvalBlocksOrders: true,
      documents: [doc(507, p.jaffnaFresh, 'br', 'Business Registration J 2291', 2)],
    },
    {
      ...blank,
      id: p.negomboMart,
      name: 'Negombo Beach Mart',
      isCompany: true,
      email: 'beachmart.negombo@gmail.com',
      phone: '+94 31 223 8844',
      street: '201 Lewis Place',
      city: 'Negombo',
      state: 'Western',
      approvalState: 'rejected',
      approvalReason: 'Business registration certificate is illegible. Please upload a clear copy.',
      approvalBlocksOrders: true,
      documents: [doc(508, p.negomboMart, 'other', 'Shop photo', 9)],
    },
    {
      ...blank,
      id: p.matara,
      name: 'Matara Wholesale Centre',
      isCompany: true,
      email: 'mataraws@sltnet.lk',
      phone: '+94 41 222 6170',
      street: '56 Anagarika Dharmapala Mawatha',
      city: 'Matara',
      state: 'Southern',
      zip: '81000',
      brNo: 'PV 70011',
      tinNo: '102700118',
      approvalState: 'pending',
      pricelistId: 2,
      openingBalance: 42_000,
      documents: [
        doc(509, p.matara, 'br', 'Business Registration PV 70011', 400),
        doc(510, p.matara, 'tin', 'TIN Certificate', 3),
      ],
    },
    {
      ...blank,
      id: p.ceylonTeaEstates,
      name: 'Ceylon Tea Estates Ltd',
      isCompany: true,
      customer: false,
      vendor: true,
      email: 'sales@ceylonteaestates.lk',
      phone: '+94 52 222 4100',
      street: 'Pedro Estate',
      city: 'Nuwara Eliya',
      state: 'Central',
      zip: '22200',
      vat: '104223311-7000',
      brNo: 'PB 1120',
      openingBalance: 125_000,
    },
    {
      ...blank,
      id: p.lankaMills,
      name: 'Lanka Flour Mills (Pvt) Ltd',
      isCompany: true,
      customer: false,
      vendor: true,
      email: 'orders@lankaflourmills.lk',
      phone: '+94 11 252 7000',
      street: 'Mutwal Industrial Zone',
      city: 'Colombo 15',
      state: 'Western',
      zip: '01500',
      vat: '114009812-7000',
      brNo: 'PV 2210',
    },
    {
      ...blank,
      id: p.islandSpice,
      name: 'Island Spice Growers',
      isCompany: true,
      customer: false,
      vendor: true,
      email: 'islandspice@gmail.com',
      phone: '+94 66 222 3318',
      street: '14 Kandy Road',
      city: 'Matale',
      state: 'Central',
      zip: '21000',
      brNo: 'M 4410',
    },
    {
      ...blank,
      id: p.coconutCo,
      name: 'Kurunegala Coconut Products',
      isCompany: true,
      customer: false,
      vendor: true,
      email: 'kcp.sales@sltnet.lk',
      phone: '',
      street: 'Puttalam Road',
      city: 'Kurunegala',
      state: 'North Western',
      brNo: 'PV 9031',
      openingBalance: 38_400,
    },
  ];
}

/**
 * Includes pending and rejected customers, since approval is not looked at. The list is rebuilt on
 * each call, so a change made to a partner's fields in one result does not show in the next.
 */
export const seedCustomers = (): SeedPartner[] => seedPartners().filter((p) => p.customer);
/**
 * In the seed this yields the four partners numbered from 201; none of them is also a customer.
 */
export const seedVendors = (): SeedPartner[] => seedPartners().filter((p) => p.vendor);
