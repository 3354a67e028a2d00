/*
 * Supplies the accounts a portal starts with and the permission names they carry. seedUsers builds
 * the accounts from the two lists, in full for the main user of each flavour and reduced for the
 * others, so that screens can be tried with many rights and with few. All accounts share one
 * password, read from the environment when the module loads; a change to the variable after that
 * has no effect.
 */
import type { PortalUser } from './core';

/**
 * The agent's full set. The main agent gets a copy, while the junior agent's permissions are
 * written out separately, so a name added here does not reach the junior.
 */
export const AGENT_PERMISSIONS = [
  'sale.view_customers',
  'sale.create_quotation',
  'sale.confirm_order',
  'sale.cancel_order',
  'invoice.view_invoices',
  'invoice.create_invoice',
  'invoice.confirm_invoice',
  'invoice.reset_to_draft',
  'invoice.create_credit_note',
  'invoice.edit_price',
  'bill.create_bill',
  'bill.confirm_bill',
  'bill.reset_to_draft',
  'bill.register_payment',
  'payment.view_payments',
  'payment.register_payment',
  'payment.confirm_payment',
  'payment.cancel_payment',
  'payment.reset_to_draft',
  'payment.create_vendor_payment',
  'product.create_product',
  'product.edit_product',
  'stock.view_lots',
  'stock.create_transfer',
  'stock.edit_transfer',
  'stock.cancel_transfer',
  'stock.manage_lots',
  'stock.manage_inventory',
  'purchase.create_rfq',
  'purchase.confirm_order',
  'purchase.cancel_order',
  'purchase.reset_to_draft',
];

/**
 * The distributor's full set. The counter clerk's permissions are derived from it by removal, so a
 * name added here also goes to the clerk unless it is dropped there.
 */
export const DISTRIBUTOR_PERMISSIONS = [
  'dist_sale.view_customers',
  'dist_sale.create_customer',
  'dist_sale.edit_customer',
  'dist_sale.create_order',
  'dist_sale.edit_order',
  'dist_sale.confirm_order',
  'dist_sale.cancel_order',
  'dist_sale.fulfill_order',
  'dist_sale.register_payment',
  'dist_invoice.view_invoices',
  'dist_invoice.create_invoice',
  'dist_invoice.post_invoice',
  'dist_invoice.cancel_invoice',
  'dist_invoice.create_credit_note',
  'dist_sale.cancel_payment',
  'dist_purchase.confirm_order',
  'dist_purchase.cancel_order',
  'dist_purchase.create_order',
  'dist_purchase.edit_order',
  'dist_stock.manage_inventory',
  'dist_stock.validate_transfer',
  'dist_stock.create_return',
];

/**
 * Returns a new list in the same order and leaves the full one alone. A dropped name that is not
 * in the list is ignored without an error. For the clerk, 22 names less 5 leave 17.
 */
const without = (all: string[], ...drop: string[]) => all.filter((p) => !drop.includes(p));

/**
 * The password of every seeded user of the substitute portal (demo and test data only);
 * PORTAL_DEMO_PASSWORD sets another.
 */
export const DEMO_PASSWORD = process.env.PORTAL_DEMO_PASSWORD || 'tallisk-demo';

/**
 * Builds new objects on each call, so two portals in one process do not share users. Emails must
 * be lower case, because login lower-cases what was typed before comparing. Ids must differ across
 * both flavours, since notifications are stored by user id alone and number their items from it.
 * Where a user has a single pricelist or warehouse and no list, "/auth/me" makes the list from the
 * single value.
 */
export function seedUsers(): PortalUser[] {
  return [
    {
      id: 7,
      email: 'nadia@harbourgrocers.lk',
      password: DEMO_PASSWORD,
      name: 'Nadia Perera',
      flavor: 'distributor',
      permissions: [...DISTRIBUTOR_PERMISSIONS],
      companyId: 3,
      pricelistId: 2,
      pricelistIds: [2],
      warehouseId: 4,
      warehouseIds: [4],
    },
    {
      id: 8,
      email: 'ruwan@harbourgrocers.lk',
      password: DEMO_PASSWORD,
      name: 'Ruwan Silva',
      flavor: 'distributor',
      // A counter clerk: sells and collects, but may not see or change customers, edit orders
      // or cancel payments.
      permissions: without(
        DISTRIBUTOR_PERMISSIONS,
        'dist_sale.cancel_payment',
        'dist_sale.view_customers',
        'dist_sale.create_customer',
        'dist_sale.edit_customer',
        'dist_sale.edit_order',
      ),
      companyId: 3,
      pricelistId: 2,
      warehouseId: 4,
    },
    {
      id: 9,
      email: 'viewer@harbourgrocers.lk',
      password: DEMO_PASSWORD,
      name: 'Dilani Fernando',
      flavor: 'distributor',
      permissions: ['dist_sale.view_customers'],
      companyId: 3,
      pricelistId: 2,
      warehouseId: 4,
    },
    {
      id: 21,
      email: 'kasun@tallisk.lk',
      password: DEMO_PASSWORD,
      name: 'Kasun Jayawardena',
      flavor: 'agent',
      permissions: [...AGENT_PERMISSIONS],
      companyId: 1,
      pricelistId: 1,
      pricelistIds: [1, 2],
      warehouseId: 1,
      warehouseIds: [1, 2],
      requireCustomerIdentity: true,
    },
    {
      id: 22,
      email: 'amali@tallisk.lk',
      password: DEMO_PASSWORD,
      name: 'Amali Wickramasinghe',
      flavor: 'agent',
      // A junior agent: takes orders and views documents, but creates and edits nothing else.
      permissions: [
        'sale.view_customers',
        'sale.create_quotation',
        'invoice.view_invoices',
        'payment.view_payments',
      ],
      companyId: 1,
      pricelistId: 1,
      warehouseId: 1,
    },
  ];
}
