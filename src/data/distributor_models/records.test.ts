/*
 * Checks the distributor records against sample API answers, first as plain field mapping and then
 * as the rules derived from those fields. The RECORDS table drives two tests: one reads a full
 * answer, the other reads the same keys as missing or null and compares with what blank() derives
 * from the expected fields. The rule tables then build records from just the few keys a getter
 * depends on, leaving the rest to the defaults. The last group covers DistPage, whose concat joins
 * fetched pages and whose hasMore tells a caller when to stop. Sample lines and payments near the
 * top are shared between several tests, so a change to one of them reaches all of those.
 */
import {
  ActionItem,
  AgedReceivable,
  AgedRow,
  CustomerStatement,
  DistPage,
  DistributorCustomer,
  DistributorDashboard,
  DistributorPayment,
  DistributorPaymentDetail,
  InventoryQuant,
  InvoiceDetail,
  InvoiceLine,
  InvoiceSummary,
  OpenOrder,
  PaymentAllocation,
  PurchaseDraftLine,
  PurchaseOrderDetail,
  PurchaseOrderLine,
  PurchaseOrderSummary,
  PurchaseProduct,
  SaleOrderDetail,
  SaleOrderLine,
  SaleOrderSummary,
  StatementRow,
  StockedProduct,
  TransferDetail,
  TransferLine,
  TransferSummary,
  type JsonMap,
} from './index';

/**
 * Sent with the sale line and the stocked product, yet no expected record lists a taxes field. The
 * field still matters, because the failure cases further down require a malformed taxes value to
 * throw.
 */
const tax = [{ id: 1, name: 'VAT 18%', amount: 18 }];

/**
 * A pair of input and expected output, used for the line's own row and again nested inside
 * SaleOrderDetail. The delivered quantity is sent as the text "4" and expected as the number 4, so
 * the pair also covers number parsing inside a nested list.
 */
const saleLine = {
  json: {
    product_id: 301,
    product_name: 'Ceylon Black Tea 400g',
    product_uom: 'Units',
    qty: 6,
    qty_delivered: '4',
    price_unit: 1150,
    price_subtotal: 6900,
    tax_label: 'VAT 18%',
    taxes: tax,
  },
  read: {
    productId: 301,
    productName: 'Ceylon Black Tea 400g',
    productUom: 'Units',
    qty: 6,
    qtyDelivered: 4,
    priceUnit: 1150,
    priceSubtotal: 6900,
    taxLabel: 'VAT 18%',
  },
};

/**
 * Carries an empty taxes list, the counterpart of the filled one on the sale line. Besides its two
 * rows in the table, the json half is repeated to build invoices with a chosen number of lines in
 * the InvoiceDetail rules.
 */
const invoiceLine = {
  json: {
    product_name: 'Samba Rice 5kg',
    qty: 2,
    price_unit: 1475,
    price_subtotal: 2950,
    tax_label: 'VAT exempt',
    taxes: [],
  },
  read: {
    productName: 'Samba Rice 5kg',
    qty: 2,
    priceUnit: 1475,
    priceSubtotal: 2950,
    taxLabel: 'VAT exempt',
  },
};

/**
 * Shared by the plain payment row, by the detail row, which spreads it and adds notes and
 * allocations, and by the test that reads a detail from these keys alone. The amounts agree with
 * each other: 15000.5 allocated plus 4999.5 unallocated is 20000.
 */
const payment = {
  json: {
    id: 3004,
    name: 'HG/PAY/2026/0004',
    customer_id: 5,
    customer_name: 'Jayasinghe Super',
    date: '2026-03-02',
    amount: 20000,
    amount_allocated: 15000.5,
    amount_unallocated: 4999.5,
    payment_method_label: 'Cheque',
    reference: 'CHQ 104611',
    state: 'posted',
    currency_symbol: 'Rs ',
  },
  read: {
    id: 3004,
    name: 'HG/PAY/2026/0004',
    customerId: 5,
    customerName: 'Jayasinghe Super',
    date: '2026-03-02',
    amount: 20000,
    amountAllocated: 15000.5,
    amountUnallocated: 4999.5,
    paymentMethodLabel: 'Cheque',
    reference: 'CHQ 104611',
    state: 'posted',
    currencySymbol: 'Rs ',
  },
};

/**
 * The negative stock on hand is deliberate input: -3 has to come through as -3 and must not be
 * raised to zero.
 */
const transferLine = {
  json: {
    id: 80011,
    product_name: 'Coconut Oil 1L',
    product_uom: 'Bottle',
    qty_demand: 48,
    qty_done: 36,
    qty_on_hand: -3,
    qty_returnable: 30,
  },
  read: {
    id: 80011,
    productName: 'Coconut Oil 1L',
    productUom: 'Bottle',
    qtyDemand: 48,
    qtyDone: 36,
    qtyOnHand: -3,
    qtyReturnable: 30,
  },
};

/**
 * Has no expected half, since the ActionItem and dashboard rows spell out the result themselves.
 * The dashboard rule cases also use it as a filler element, where only the presence of an item in
 * a list counts.
 */
const actionItem = {
  json: { id: 1029, name: 'HG/SO/0029', subtitle: 'New Ceylon Traders', amount: 23747.5 },
};

/** Each record over a full portal answer, and the fields it must read from it. */
const RECORDS: [string, (j: JsonMap) => object, JsonMap, Record<string, unknown>, string[]][] = [
  [
    'DistributorCustomer',
    DistributorCustomer.fromJson,
    {
      id: 4,
      name: 'Fernando Mini Mart',
      email: 'fmm@gmail.com',
      phone: '+94 76 554 2190',
      sale_order_count: 3,
      address: '7 Station Road, Moratuwa',
      notes: 'Back gate',
    },
    {
      id: 4,
      name: 'Fernando Mini Mart',
      email: 'fmm@gmail.com',
      phone: '+94 76 554 2190',
      saleOrderCount: 3,
      address: '7 Station Road, Moratuwa',
      notes: 'Back gate',
    },
    [],
  ],
  [
    'SaleOrderSummary',
    SaleOrderSummary.fromJson,
    {
      id: 1012,
      name: 'HG/SO/0012',
      date_order: '2026-03-01',
      customer_name: 'Nimal Stores',
      amount_total: '12.5',
      currency_symbol: 'Rs ',
      state: 'fulfilled',
      invoice_status: 'to_invoice',
    },
    {
      id: 1012,
      name: 'HG/SO/0012',
      dateOrder: '2026-03-01',
      customerName: 'Nimal Stores',
      amountTotal: 12.5,
      currencySymbol: 'Rs ',
      state: 'fulfilled',
      invoiceStatus: 'to_invoice',
    },
    [],
  ],
  [
    'SaleOrderDetail',
    SaleOrderDetail.fromJson,
    {
      id: 1012,
      name: 'HG/SO/0012',
      state: 'confirmed',
      date_order: '2026-03-01',
      date_fulfilled: '2026-03-02',
      customer_id: 11,
      customer_name: 'Nimal Stores',
      amount_untaxed: 6900,
      amount_tax: 1242,
      amount_total: 8142,
      currency_symbol: 'Rs ',
      notes: 'Deliver before 10 am.',
      lines: [saleLine.json],
      delivery_status: 'partial',
      delivery_count: 2,
      delivery_ids: [3, '4', 'x'],
      invoice_status: 'no',
      invoice_count: 1,
      invoice_ids: [2001],
    },
    {
      id: 1012,
      name: 'HG/SO/0012',
      state: 'confirmed',
      dateOrder: '2026-03-01',
      dateFulfilled: '2026-03-02',
      customerId: 11,
      customerName: 'Nimal Stores',
      amountUntaxed: 6900,
      amountTax: 1242,
      amountTotal: 8142,
      currencySymbol: 'Rs ',
      notes: 'Deliver before 10 am.',
      lines: [saleLine.read],
      deliveryStatus: 'partial',
      deliveryCount: 2,
      deliveryIds: [3, 4, 0],
      invoiceStatus: 'no',
      invoiceCount: 1,
      invoiceIds: [2001],
    },
    ['customerId'],
  ],
  ['SaleOrderLine', SaleOrderLine.fromJson, saleLine.json, saleLine.read, []],
  [
    'StockedProduct',
    StockedProduct.fromJson,
    {
      id: 301,
      name: 'Ceylon Black Tea 400g',
      uom: 'Units',
      price: 1150,
      qty_on_hand: 183,
      currency_symbol: 'Rs ',
      taxes: tax,
    },
    {
      id: 301,
      name: 'Ceylon Black Tea 400g',
      uom: 'Units',
      price: 1150,
      qtyOnHand: 183,
      currencySymbol: 'Rs ',
    },
    [],
  ],
  [
    'InvoiceSummary',
    InvoiceSummary.fromJson,
    {
      id: 2003,
      name: 'HG/RINV/2026/0001',
      customer_name: 'Wijaya Traders',
      invoice_date: '2026-02-10',
      state: 'posted',
      amount_total: 9500,
      amount_residual: 1200,
      payment_state: 'partial',
      currency_symbol: 'Rs ',
      is_credit_note: true,
      reversed_name: 'HG/INV/2026/0007',
    },
    {
      id: 2003,
      name: 'HG/RINV/2026/0001',
      customerName: 'Wijaya Traders',
      invoiceDate: '2026-02-10',
      state: 'posted',
      amountTotal: 9500,
      amountResidual: 1200,
      paymentState: 'partial',
      currencySymbol: 'Rs ',
      isCreditNote: true,
      reversedName: 'HG/INV/2026/0007',
    },
    [],
  ],
  [
    'InvoiceDetail',
    InvoiceDetail.fromJson,
    {
      id: 2007,
      name: 'HG/INV/2026/0007',
      customer_id: 9,
      customer_name: 'Wijaya Traders',
      invoice_date: '2026-02-10',
      due_date: '2026-03-12',
      state: 'posted',
      amount_untaxed: 8050,
      amount_tax: 1449,
      amount_total: 9499,
      amount_paid: 3000,
      amount_residual: 6499,
      payment_state: 'partial',
      currency_symbol: 'Rs ',
      notes: 'Both deliveries',
      order_names: ['S1', null],
      is_credit_note: false,
      reversed_name: '',
      reversal_ids: [12],
      lines: [invoiceLine.json],
    },
    {
      id: 2007,
      name: 'HG/INV/2026/0007',
      customerId: 9,
      customerName: 'Wijaya Traders',
      invoiceDate: '2026-02-10',
      dueDate: '2026-03-12',
      state: 'posted',
      amountUntaxed: 8050,
      amountTax: 1449,
      amountTotal: 9499,
      amountPaid: 3000,
      amountResidual: 6499,
      paymentState: 'partial',
      currencySymbol: 'Rs ',
      notes: 'Both deliveries',
      orderNames: ['S1', ''],
      isCreditNote: false,
      reversedName: '',
      reversalIds: [12],
      lines: [invoiceLine.read],
    },
    ['customerId'],
  ],
  ['InvoiceLine', InvoiceLine.fromJson, invoiceLine.json, invoiceLine.read, []],
  [
    'AgedReceivable',
    AgedReceivable.fromJson,
    {
      as_of: '2026-04-21',
      bucket_labels: ['Current', '1–30 days', 'Over 30 days'],
      rows: [
        {
          customer_id: 5,
          customer_name: 'Jayasinghe Super',
          buckets: ['10.5', null, 120],
          unallocated_credit: 20,
          net: 110.5,
        },
      ],
      totals: { net: 110.5, buckets: [10.5, 0, 120] },
    },
    {
      asOf: '2026-04-21',
      bucketLabels: ['Current', '1–30 days', 'Over 30 days'],
      rows: [
        {
          customerId: 5,
          customerName: 'Jayasinghe Super',
          buckets: [10.5, 0, 120],
          unallocatedCredit: 20,
          net: 110.5,
        },
      ],
      totalNet: 110.5,
      totalBuckets: [10.5, 0, 120],
    },
    [],
  ],
  [
    'AgedRow',
    AgedRow.fromJson,
    { customer_id: 5, customer_name: 'Jayasinghe Super', buckets: [0, 40], unallocated_credit: 15, net: 25 },
    { customerId: 5, customerName: 'Jayasinghe Super', buckets: [0, 40], unallocatedCredit: 15, net: 25 },
    [],
  ],
  [
    'CustomerStatement',
    CustomerStatement.fromJson,
    {
      opening_balance: 150,
      total_billed: 9000,
      total_received: 4000,
      unallocated_credit: 500,
      net_balance: 5000,
      has_more: true,
      rows: [
        {
          date: '2026-03-01',
          kind: 'payment',
          record_id: 3004,
          name: 'HG/PAY/2026/0004',
          label: 'Cheque',
          reference: 'CHQ 104611',
          charge: 0,
          credit: 4000,
          balance: 5000,
        },
      ],
    },
    {
      openingBalance: 150,
      totalBilled: 9000,
      totalReceived: 4000,
      unallocatedCredit: 500,
      netBalance: 5000,
      hasMore: true,
      rows: [
        {
          date: '2026-03-01',
          kind: 'payment',
          recordId: 3004,
          name: 'HG/PAY/2026/0004',
          label: 'Cheque',
          reference: 'CHQ 104611',
          charge: 0,
          credit: 4000,
          balance: 5000,
        },
      ],
    },
    [],
  ],
  [
    'StatementRow',
    StatementRow.fromJson,
    {
      date: '2026-02-10',
      kind: 'invoice',
      record_id: 1012,
      name: 'HG/INV/2026/0007',
      label: 'Invoice',
      reference: 'HG/SO/0012',
      charge: 9000,
      credit: 0,
      balance: 9150,
    },
    {
      date: '2026-02-10',
      kind: 'invoice',
      recordId: 1012,
      name: 'HG/INV/2026/0007',
      label: 'Invoice',
      reference: 'HG/SO/0012',
      charge: 9000,
      credit: 0,
      balance: 9150,
    },
    [],
  ],
  ['DistributorPayment', DistributorPayment.fromJson, payment.json, payment.read, ['customerId']],
  [
    'DistributorPaymentDetail',
    DistributorPaymentDetail.fromJson,
    {
      ...payment.json,
      notes: 'Post once the cheque clears.',
      allocations: [{ order_id: 2007, order_name: 'HG/INV/2026/0007', order_total: 9499, amount: 6499 }],
    },
    {
      ...payment.read,
      notes: 'Post once the cheque clears.',
      allocations: [{ orderId: 2007, orderName: 'HG/INV/2026/0007', orderTotal: 9499, amount: 6499 }],
    },
    ['customerId'],
  ],
  [
    'PaymentAllocation',
    PaymentAllocation.fromJson,
    { order_id: 2007, order_name: 'HG/INV/2026/0007', order_total: 9499, amount: '6499.5' },
    { orderId: 2007, orderName: 'HG/INV/2026/0007', orderTotal: 9499, amount: 6499.5 },
    [],
  ],
  [
    'OpenOrder',
    OpenOrder.fromJson,
    { id: 2007, name: 'HG/INV/2026/0007', amount_residual: 30.333, currency_symbol: 'Rs ' },
    { id: 2007, name: 'HG/INV/2026/0007', amountResidual: 30.333, currencySymbol: 'Rs ' },
    [],
  ],
  [
    'PurchaseOrderSummary',
    PurchaseOrderSummary.fromJson,
    {
      id: 4002,
      name: 'HG/PO/00002',
      date_order: '2026-02-10',
      amount_total: 80400,
      currency_symbol: 'Rs ',
      state: 'confirmed',
      odoo_so_name: 'S04502',
      odoo_so_state_label: 'Partially Delivered',
    },
    {
      id: 4002,
      name: 'HG/PO/00002',
      dateOrder: '2026-02-10',
      amountTotal: 80400,
      currencySymbol: 'Rs ',
      state: 'confirmed',
      odooSoName: 'S04502',
      odooSoStateLabel: 'Partially Delivered',
    },
    [],
  ],
  [
    'PurchaseOrderDetail',
    PurchaseOrderDetail.fromJson,
    {
      id: 4002,
      name: 'HG/PO/00002',
      state: 'confirmed',
      date_order: '2026-02-10',
      amount_untaxed: 70000,
      amount_tax: 10400,
      amount_total: 80400,
      currency_symbol: 'Rs ',
      notes: 'Urgent',
      odoo_so_id: 7002,
      odoo_so_name: 'S04502',
      odoo_so_state_label: 'Sales Order',
      lines: [
        {
          product_id: 308,
          product_name: 'Coconut Oil 1L',
          qty: 48,
          product_uom: 'Bottle',
          price_unit: 720,
          price_subtotal: 34560,
          tax_label: 'VAT 18%',
        },
      ],
    },
    {
      id: 4002,
      name: 'HG/PO/00002',
      state: 'confirmed',
      dateOrder: '2026-02-10',
      amountUntaxed: 70000,
      amountTax: 10400,
      amountTotal: 80400,
      currencySymbol: 'Rs ',
      notes: 'Urgent',
      odooSoId: 7002,
      odooSoName: 'S04502',
      odooSoStateLabel: 'Sales Order',
      lines: [
        {
          productId: 308,
          productName: 'Coconut Oil 1L',
          qty: 48,
          productUom: 'Bottle',
          priceUnit: 720,
          priceSubtotal: 34560,
          taxLabel: 'VAT 18%',
        },
      ],
    },
    ['odooSoId'],
  ],
  [
    'PurchaseOrderLine',
    PurchaseOrderLine.fromJson,
    {
      product_id: 330,
      product_name: 'Jaggery 500g',
      qty: 0.5,
      product_uom: 'Pack',
      price_unit: 350,
      price_subtotal: 175,
      tax_label: 'VAT 18%',
    },
    {
      productId: 330,
      productName: 'Jaggery 500g',
      qty: 0.5,
      productUom: 'Pack',
      priceUnit: 350,
      priceSubtotal: 175,
      taxLabel: 'VAT 18%',
    },
    [],
  ],
  [
    'PurchaseProduct',
    PurchaseProduct.fromJson,
    {
      id: 325,
      name: 'Cinnamon Sticks 50g',
      uom: 'Pack',
      price: 310,
      currency_symbol: 'Rs ',
      from_pricelist: true,
      tax_label: 'VAT 18%',
    },
    {
      id: 325,
      name: 'Cinnamon Sticks 50g',
      uom: 'Pack',
      price: 310,
      currencySymbol: 'Rs ',
      fromPricelist: true,
      taxLabel: 'VAT 18%',
    },
    [],
  ],
  [
    'InventoryQuant',
    InventoryQuant.fromJson,
    {
      id: 508,
      product_name: 'Coconut Oil 1L',
      product_uom: 'Bottle',
      qty_on_hand: -3,
      sale_price: 850,
      avg_cost: 716.4,
      currency_symbol: 'Rs ',
      last_updated: '2026-04-20',
    },
    {
      id: 508,
      productName: 'Coconut Oil 1L',
      productUom: 'Bottle',
      qtyOnHand: -3,
      salePrice: 850,
      avgCost: 716.4,
      currencySymbol: 'Rs ',
      lastUpdated: '2026-04-20',
    },
    [],
  ],
  [
    'TransferSummary',
    TransferSummary.fromJson,
    {
      id: 5003,
      name: 'HG/IN/00003',
      state: 'ready',
      transfer_type: 'receipt',
      date: '2026-04-15',
      distributor_po_name: 'HG/PO/00005',
      sale_order_name: '',
    },
    {
      id: 5003,
      name: 'HG/IN/00003',
      state: 'ready',
      transferType: 'receipt',
      date: '2026-04-15',
      distributorPoName: 'HG/PO/00005',
      saleOrderName: '',
    },
    [],
  ],
  [
    'TransferDetail',
    TransferDetail.fromJson,
    {
      id: 5003,
      name: 'HG/IN/00004',
      state: 'done',
      transfer_type: 'receipt',
      date_done: '2026-04-16',
      odoo_picking_name: 'TF/OUT/04403',
      distributor_po_name: 'HG/PO/00005',
      sale_order_name: null,
      backorder_of: 'HG/IN/00003',
      lines: [transferLine.json],
    },
    {
      name: 'HG/IN/00004',
      state: 'done',
      transferType: 'receipt',
      dateDone: '2026-04-16',
      odooPickingName: 'TF/OUT/04403',
      distributorPoName: 'HG/PO/00005',
      saleOrderName: '',
      backorderOf: 'HG/IN/00003',
      lines: [transferLine.read],
    },
    [],
  ],
  ['TransferLine', TransferLine.fromJson, transferLine.json, transferLine.read, []],
  [
    'DistributorDashboard',
    DistributorDashboard.fromJson,
    {
      distributor_name: 'Harbour Grocers (Pvt) Ltd',
      currency_symbol: 'Rs ',
      money: {
        balance_due: 800,
        overdue: 200,
        unallocated_credit: 50,
        net_receivable: 750,
        collected_mtd: 1200,
        customers_owing: 3,
        collected_growth_pct: -12.5,
      },
      trading: { revenue_mtd: 5000, cost_mtd: 3000, fulfilled_mtd: 4, revenue_growth_pct: 0.4 },
      stock: { total_products: 27, in_stock: 25, inventory_value: 99000, pending_receipts: 2 },
      orders_to_fulfil: [actionItem.json],
      out_of_stock: [{ id: 518, name: 'Kithul Treacle 750ml', subtitle: '', amount: null }],
      low_stock: [{ id: 511, name: 'Chilli Powder 250g', subtitle: '6 left' }],
      draft_purchase_orders: [{ id: 4009, name: 'HG/PO/00009', subtitle: '6 lines', amount: 300 }],
      top_debtors: [{ id: 25, name: 'Perera Bros. Wholesale', subtitle: '24 days', amount: '176172' }],
    },
    {
      distributorName: 'Harbour Grocers (Pvt) Ltd',
      currencySymbol: 'Rs ',
      money: {
        balanceDue: 800,
        overdue: 200,
        unallocatedCredit: 50,
        netReceivable: 750,
        collectedMtd: 1200,
        customersOwing: 3,
        collectedGrowthPct: -12.5,
      },
      trading: { revenueMtd: 5000, costMtd: 3000, fulfilledMtd: 4, revenueGrowthPct: 0.4 },
      stock: { totalProducts: 27, inStock: 25, inventoryValue: 99000, pendingReceipts: 2 },
      ordersToFulfil: [{ id: 1029, name: 'HG/SO/0029', subtitle: 'New Ceylon Traders', amount: 23747.5 }],
      outOfStock: [{ id: 518, name: 'Kithul Treacle 750ml', subtitle: '', amount: null }],
      lowStock: [{ id: 511, name: 'Chilli Powder 250g', subtitle: '6 left', amount: null }],
      draftPurchaseOrders: [{ id: 4009, name: 'HG/PO/00009', subtitle: '6 lines', amount: 300 }],
      topDebtors: [{ id: 25, name: 'Perera Bros. Wholesale', subtitle: '24 days', amount: 176172 }],
    },
    ['collectedGrowthPct', 'revenueGrowthPct'],
  ],
  [
    'ActionItem',
    ActionItem.fromJson,
    actionItem.json,
    { id: 1029, name: 'HG/SO/0029', subtitle: 'New Ceylon Traders', amount: 23747.5 },
    ['amount'],
  ],
];

/** What a record reads when every key is missing: empty texts, zeros, no flags, empty lists, none for optionals. */
function blank(expected: Record<string, unknown>, nullable: string[]): Record<string, unknown> {
  // Collects into a new object, because the expected record belongs to the shared table and must
  // stay as it is for the other test.
  const out: Record<string, unknown> = {};
  // The sample value's type stands for the field's type, so the defaults need no second table.
  // This only works if each expected value has its real type: an optional number written as 11
  // looks like a plain number here and would become 0 unless its key is in the nullable list.
  for (const [key, value] of Object.entries(expected)) {
    // The nullable test has to come first, or an optional number would fall into the number
    // branch. Lists are caught before the last branch because an array is an object too and would
    // otherwise be walked by index. An expected null outside a list must be named in nullable,
    // since the recursion would call Object.entries on null and throw.
    if (nullable.includes(key)) out[key] = null;
    else if (Array.isArray(value)) out[key] = [];
    else if (typeof value === 'string') out[key] = '';
    else if (typeof value === 'number') out[key] = 0;
    else if (typeof value === 'boolean') out[key] = false;
    else out[key] = blank(value as Record<string, unknown>, nullable);
  }
  // For example, { customerId: 11, notes: 'x', lines: [a] } with customerId nullable gives {
  // customerId: null, notes: '', lines: [] }. Nested sections get the same nullable list, which is
  // how the dashboard's collectedGrowthPct becomes null inside money while balanceDue beside it
  // becomes 0.
  return out;
}

// Each row of the table is spread into the callback's parameters, so the order of the five entries
// matters: name, reader, input, expected fields, nullable keys. The reader is passed as a bare
// function and runs without its class as receiver. A fromJson must therefore name its class, as
// the purchase records do, and not rely on this.
describe('distributor records', () => {
  it.each(RECORDS)('%s reads a full portal answer', (_name, fromJson, json, expected) => {
    // toMatchObject compares only the fields listed, so a record may hold more than the table
    // says, and a new field goes untested until it is added to its row. TransferDetail, for one,
    // is sent an id that its row does not expect. Lists are stricter: they must have the same
    // length and matching elements.
    expect(fromJson(json)).toMatchObject(expected);
  });

  it.each(RECORDS)(
    '%s reads missing keys and nulls as their defaults',
    (_name, fromJson, json, expected, nullable) => {
      // Nulls every top-level key of the sample answer. Nested sections are not walked: the
      // dashboard's whole money object becomes null, which tests a missing section rather than a
      // section of nulls.
      const nulls = Object.fromEntries(Object.keys(json).map((k) => [k, null]));
      // A missing section must still read as a complete one. The dashboard read from an empty
      // object is expected to have a money section with zeros and a null growth figure, so callers
      // can reach into it without a check.
      expect(fromJson({})).toMatchObject(blank(expected, nullable));
      // Null is tried apart from the absent key because the readers test for the two separately,
      // and losing either check would break only one of these lines.
      expect(fromJson(nulls)).toMatchObject(blank(expected, nullable));
    },
  );

  it.each<[string, () => unknown]>([
    ['sale lines that are an object', () => SaleOrderDetail.fromJson({ lines: {} })],
    ['a sale line that is a number', () => SaleOrderDetail.fromJson({ lines: [1] })],
    ['sale line taxes that are not a list', () => SaleOrderLine.fromJson({ taxes: 'VAT' })],
    ['stocked product taxes holding a text', () => StockedProduct.fromJson({ taxes: ['VAT'] })],
    ['invoice line taxes that are an object', () => InvoiceLine.fromJson({ taxes: {} })],
    ['invoice ids that are a text', () => SaleOrderDetail.fromJson({ invoice_ids: '1,2' })],
    ['aged totals that are a list', () => AgedReceivable.fromJson({ totals: [] })],
    ['a dashboard section that is a number', () => DistributorDashboard.fromJson({ money: 5 })],
    ['a dashboard list that is an object', () => DistributorDashboard.fromJson({ low_stock: {} })],
    ['payment allocations holding null', () => DistributorPaymentDetail.fromJson({ allocations: [null] })],
  ])('fails to read %s', (_name, read) => {
    // A wrong scalar falls back to a default, but a wrong container has to throw, because an empty
    // list in its place would look like a real answer with no lines. The tax rows show that this
    // holds even for a field the expected records do not list.
    expect(read).toThrow(TypeError);
  });

  it('reads a JSON false in a text field as "false" and in an optional number as 0', () => {
    // Only null and an absent key count as missing here, so false is a real value and goes through
    // the normal conversion. The number 42 in a text field takes the same path and becomes "42".
    const order = SaleOrderDetail.fromJson({ notes: false, name: 42, customer_id: false });
    expect(order.notes).toBe('false');
    expect(order.name).toBe('42');
    // The result is 0 and not null: _iOrNull returns null only for a missing value and hands
    // everything else to _i, which gives 0 for a boolean.
    expect(order.customerId).toBe(0);
  });

  it('reads only a JSON true as a set flag', () => {
    // All three values are truthy in JavaScript, so a reader that used plain truthiness would fail
    // here. The flag reader compares strictly with true, and these three records are held to that
    // for one flag each.
    for (const value of ['true', 1, {}]) {
      expect(InvoiceSummary.fromJson({ is_credit_note: value }).isCreditNote).toBe(false);
      expect(PurchaseProduct.fromJson({ from_pricelist: value }).fromPricelist).toBe(false);
      expect(CustomerStatement.fromJson({ has_more: value }).hasMore).toBe(false);
    }
  });

  it('keeps every payment field on the detail record', () => {
    // Reads the detail from an answer without notes and allocations, the two keys that a plain
    // payment lacks.
    const detail = DistributorPaymentDetail.fromJson(payment.json);
    // The detail must be a real subclass instance and not a look-alike with copied fields. That
    // lets it stand in wherever a payment is expected and gives it the payment's getters, such as
    // isPosted, which is true here because the sample's state is "posted".
    expect(detail).toBeInstanceOf(DistributorPayment);
    expect(detail.allocations).toEqual([]);
    expect(detail.isPosted).toBe(true);
  });
});

// These tables treat the getters as a truth table over raw state texts. Several include an unknown
// or differently cased state, to fix what happens when the text matches none of the known ones.
describe('record rules', () => {
  it.each<[string, string, string, boolean, boolean, boolean, boolean, boolean, boolean]>([
    // state, invoiceStatus, deliveryStatus, isDraft, canFulfil, isFulfilled, canCancel, canInvoice, isPartlyDelivered
    ['draft', 'no', '', true, false, false, true, false, false],
    ['confirmed', 'no', 'pending', false, true, false, true, false, false],
    ['confirmed', 'no', 'partial', false, true, false, true, false, true],
    ['fulfilled', 'to_invoice', 'full', false, false, true, false, true, false],
    ['fulfilled', 'invoiced', 'full', false, false, true, false, false, false],
    ['cancelled', 'no', '', false, false, false, false, false, false],
    ['', '', '', false, false, false, true, false, false],
    ['Draft', 'TO_INVOICE', 'Partial', false, false, false, true, false, false],
  ])(
    'SaleOrderDetail %s / %s / %s',
    (
      state,
      invoiceStatus,
      deliveryStatus,
      isDraft,
      canFulfil,
      isFulfilled,
      canCancel,
      canInvoice,
      isPartly,
    ) => {
      // Only the three deciding keys are sent. The last two rows show that cancelling is ruled out
      // by state and not granted by it: an empty state and "Draft" can both be cancelled, while
      // "fulfilled" and "cancelled" cannot. The other getters need an exact, lower-case match.
      const o = SaleOrderDetail.fromJson({
        state,
        invoice_status: invoiceStatus,
        delivery_status: deliveryStatus,
      });
      // Comparing one array shows all six answers in a single failure message. Its order has to
      // follow the columns of the table, as a swapped pair would test the wrong getter.
      expect([o.isDraft, o.canFulfil, o.isFulfilled, o.canCancel, o.canInvoice, o.isPartlyDelivered]).toEqual(
        [isDraft, canFulfil, isFulfilled, canCancel, canInvoice, isPartly],
      );
      // The summary is given nothing but the invoice status and must still agree with the detail's
      // canInvoice, so the list and the order page cannot disagree. "to_invoice" gives true in
      // both, "TO_INVOICE" false in both.
      expect(SaleOrderSummary.fromJson({ invoice_status: invoiceStatus }).needsInvoicing).toBe(canInvoice);
    },
  );

  it.each<[string, string, boolean, number, number[], boolean, boolean, boolean, boolean, string]>([
    // state, name, isCreditNote, lines, reversalIds, isDraft, isPosted, canPost, canCredit, displayName
    ['draft', '', false, 1, [], true, false, true, false, 'Draft'],
    ['draft', '', true, 1, [], true, false, true, false, 'Draft credit note'],
    ['draft', '', false, 0, [], true, false, false, false, 'Draft'],
    ['posted', 'HG/INV/2026/0007', false, 1, [], false, true, false, true, 'HG/INV/2026/0007'],
    ['posted', 'HG/INV/2026/0007', false, 1, [12], false, true, false, false, 'HG/INV/2026/0007'],
    ['posted', 'HG/RINV/2026/0001', true, 1, [], false, true, false, false, 'HG/RINV/2026/0001'],
    ['cancel', '', false, 1, [], false, false, false, false, 'Draft'],
  ])(
    'InvoiceDetail %s %s credit=%s',
    (state, name, credit, lineCount, reversals, isDraft, isPosted, canPost, canCredit, displayName) => {
      // Repeats the sample line as often as the row asks. The count matters for canPost: a draft
      // with one line can be posted, and the same draft with none cannot.
      const lines = Array.from({ length: lineCount }, () => invoiceLine.json);
      const inv = InvoiceDetail.fromJson({
        state,
        name,
        is_credit_note: credit,
        lines,
        reversal_ids: reversals,
      });
      // canCredit takes three conditions together, and the posted rows switch them one at a time.
      // A posted invoice gives true, the same invoice with reversal 12 gives false, and a posted
      // credit note gives false as well.
      expect([inv.isDraft, inv.isPosted, inv.canPost, inv.canCredit, inv.displayName]).toEqual([
        isDraft,
        isPosted,
        canPost,
        canCredit,
        displayName,
      ]);
      // The summary gets no state here and must still produce the same display name, so the name
      // depends on the name text and the credit flag alone. That is why the "cancel" row, with its
      // empty name, is expected to show "Draft".
      expect(InvoiceSummary.fromJson({ name, is_credit_note: credit }).displayName).toBe(displayName);
    },
  );

  it.each<[string, boolean, boolean]>([
    ['draft', true, false],
    ['posted', false, true],
    ['cancelled', false, false],
  ])('DistributorPayment %s', (state, isDraft, isPosted) => {
    const p = DistributorPayment.fromJson({ state });
    // The two getters are not opposites: a cancelled payment is neither a draft nor posted, so
    // code must not infer one from the other being false.
    expect([p.isDraft, p.isPosted]).toEqual([isDraft, isPosted]);
  });

  it.each([
    ['payment', true],
    ['invoice', false],
    ['Payment', false],
  ])('StatementRow of kind %s is a payment: %s', (kind, isPayment) => {
    // The kind is matched exactly, so "Payment" with a capital letter does not count as a payment.
    expect(StatementRow.fromJson({ kind }).isPayment).toBe(isPayment);
  });

  it.each([
    ['draft', true, true],
    ['confirmed', false, true],
    ['cancelled', false, false],
    ['done', false, false],
  ])('PurchaseOrderDetail %s: isDraft %s, canCancel %s', (state, isDraft, canCancel) => {
    const o = PurchaseOrderDetail.fromJson({ state });
    // Unlike the sale order, cancelling is granted here only to the two states named in the
    // getter. The unknown state "done" therefore gives false, where SaleOrderDetail would allow an
    // unknown state to be cancelled.
    expect([o.isDraft, o.canCancel]).toEqual([isDraft, canCancel]);
  });

  it.each<[string, string, string, string, boolean, boolean, boolean, boolean]>([
    // state, type, sale order, purchase order, isReceipt, isDelivery, needsReceiving, needsDelivering
    ['ready', 'receipt', '', 'HG/PO/00005', true, false, true, false],
    ['done', 'receipt', '', 'HG/PO/00005', true, false, false, false],
    ['ready', 'delivery', 'HG/SO/0012', '', false, true, false, true],
    ['done', 'delivery', 'HG/SO/0012', 'HG/PO/00005', false, true, false, false],
    ['ready', 'return', '', '', false, false, false, false],
  ])(
    'TransferSummary %s %s',
    (state, type, so, po, isReceipt, isDelivery, needsReceiving, needsDelivering) => {
      // The transfer type alone decides the direction, not which order name is filled. The fourth
      // row proves it: a delivery that also carries a purchase order name is still a delivery and
      // not a receipt.
      const t = TransferSummary.fromJson({
        state,
        transfer_type: type,
        sale_order_name: so,
        distributor_po_name: po,
      });
      // needsReceiving and needsDelivering combine the direction with the state "ready", so a
      // finished transfer needs neither. A ready "return" is neither receipt nor delivery and so
      // gives four times false.
      expect([t.isReceipt, t.isDelivery, t.needsReceiving, t.needsDelivering]).toEqual([
        isReceipt,
        isDelivery,
        needsReceiving,
        needsDelivering,
      ]);
    },
  );

  it.each([
    ['HG/SO/0012', 'HG/PO/00005', 'HG/SO/0012'],
    ['', 'HG/PO/00005', 'HG/PO/00005'],
    ['', '', ''],
  ])('transfer reference of sale order %j and purchase order %j is %j', (so, po, reference) => {
    // With both names present the sale order wins, and the purchase order is used only when the
    // sale order name is empty. With neither, the reference is an empty text and not null.
    const json = { sale_order_name: so, distributor_po_name: po };
    expect(TransferSummary.fromJson(json).reference).toBe(reference);
    // The detail is read from the same object, so the list and the detail page have to show the
    // same reference for one transfer.
    expect(TransferDetail.fromJson(json).reference).toBe(reference);
  });

  it.each<[string, string, number[], boolean, boolean, boolean, boolean]>([
    // state, type, returnable per line, canReceive, canDeliver, canValidate, canReturn
    ['ready', 'receipt', [0], true, false, true, false],
    ['ready', 'delivery', [0], false, true, true, false],
    ['done', 'receipt', [0, 2], false, false, false, true],
    ['done', 'receipt', [0, 0], false, false, false, false],
    ['done', 'receipt', [], false, false, false, false],
    ['done', 'delivery', [5], false, false, false, false],
    ['ready', 'return', [5], false, false, false, false],
    ['cancelled', 'receipt', [5], false, false, false, false],
  ])(
    'TransferDetail %s %s returnable %j',
    (state, type, returnable, canReceive, canDeliver, canValidate, canReturn) => {
      // Makes one line per number, each with nothing but its returnable quantity. An empty array
      // gives a transfer with no lines, which is a case of its own for canReturn.
      const lines = returnable.map((q) => ({ qty_returnable: q }));
      const t = TransferDetail.fromJson({ state, transfer_type: type, lines });
      // canReturn needs a finished receipt and at least one line with something returnable: [0, 2]
      // gives true, while [0, 0] and an empty list give false. A finished delivery with 5
      // returnable stays false. canValidate is true exactly in the rows where canReceive or
      // canDeliver is.
      expect([t.canReceive, t.canDeliver, t.canValidate, t.canReturn]).toEqual([
        canReceive,
        canDeliver,
        canValidate,
        canReturn,
      ]);
    },
  );

  it.each<[string, JsonMap, boolean]>([
    ['an empty answer', {}, false],
    ['only debtors', { top_debtors: [actionItem.json] }, false],
    ['an order to fulfil', { orders_to_fulfil: [actionItem.json] }, true],
    ['a product out of stock', { out_of_stock: [actionItem.json] }, true],
    ['a product running low', { low_stock: [actionItem.json] }, true],
    ['a draft purchase order', { draft_purchase_orders: [actionItem.json] }, true],
  ])('dashboard with %s has actions: %s', (_name, json, hasActions) => {
    // Debtors are for information and do not count as an action, so a dashboard that has only
    // those reports false. Any one of the other four lists is enough to turn it true.
    expect(DistributorDashboard.fromJson(json).hasActions).toBe(hasActions);
  });

  it('writes a purchase line without a price', () => {
    // Compares the serialized text, so an additional key, such as a price, would fail the test.
    // The quantity 0.5 also shows that fractions are sent without rounding.
    expect(JSON.stringify(new PurchaseDraftLine(9, 0.5).toJson())).toBe('{"product_id":9,"qty":0.5}');
  });
});

// The cases follow a caller that loads a list page by page: read a page, join it to what is
// already there, and ask hasMore whether to go on from nextOffset.
describe('DistPage', () => {
  // Builds n items with consecutive ids, so items(26, 5) has the ids 26 to 30. Gaps or repeats
  // after joining pages would then show up in the id list.
  const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
  // Customers serve as the item type because every one of their fields has a default, so an object
  // with just an id is enough.
  const page = (json: JsonMap) => DistPage.fromJson(json, DistributorCustomer.fromJson);

  it('reads its items in the answer order, with total, limit and offset', () => {
    // The ids are out of order on purpose, to show that the page does not sort. The total arrives
    // as a text and has to be read as the number 60.
    const p = page({ items: [{ id: 3 }, { id: 1 }], total: '60', limit: 25, offset: 0 });
    expect(p.items.map((c) => c.id)).toEqual([3, 1]);
    // nextOffset is the offset plus the number of items received, here 0 + 2 = 2, and not the
    // offset plus the limit, which would be 25. A short page therefore skips nothing on the next
    // request. hasMore is true because 2 is still below 60.
    expect([p.total, p.limit, p.offset, p.nextOffset, p.hasMore]).toEqual([60, 25, 0, 2, true]);
  });

  it('appends the next page without changing either page', () => {
    const first = page({ items: items(1, 25), total: 60, limit: 25, offset: 0 });
    // The total rises from 60 to 61 between the two requests, as happens when a record is added
    // while someone scrolls.
    const second = page({ items: items(26, 25), total: 61, limit: 25, offset: 25 });
    // concat returns a new page, so a caller has to keep the result; the two lengths checked at
    // the end prove that neither input grew.
    const both = first.concat(second);
    expect(both.items.map((c) => c.id)).toEqual(items(1, 50).map((i) => i.id));
    // The joined page takes the newer total, 61, but keeps the first page's offset, 0. With 50
    // items, nextOffset is 0 + 50 = 50, and since 50 is below 61 there is more to fetch.
    expect([both.total, both.limit, both.offset, both.nextOffset, both.hasMore]).toEqual([
      61,
      25,
      0,
      50,
      true,
    ]);
    expect(first.items).toHaveLength(25);
    expect(second.items).toHaveLength(25);
  });

  it('ends once every match is fetched', () => {
    const first = page({ items: items(1, 25), total: 30, limit: 25, offset: 0 });
    // The second page is shorter than the limit, yet it is the count that ends the list: 25 + 5 =
    // 30 reaches the total of 30.
    const all = first.concat(page({ items: items(26, 5), total: 30, limit: 25, offset: 25 }));
    expect([all.nextOffset, all.hasMore]).toEqual([30, false]);
  });

  it('ends when a page comes back empty though the total says more', () => {
    const first = page({ items: items(1, 25), total: 60, limit: 25, offset: 0 });
    // By the numbers alone there would be more, as 25 is below 60. The empty page has to end the
    // list anyway, since nextOffset stays at 25 and a caller that loads until hasMore is false
    // would repeat the same request without end.
    const stalled = first.concat(page({ items: [], total: 60, limit: 25, offset: 25 }));
    expect(stalled.items).toHaveLength(25);
    expect(stalled.hasMore).toBe(false);
    // The same rule applies to a single page that was never joined: no items means no more, even
    // with a total of 5.
    expect(page({ items: [], total: 5, limit: 25, offset: 0 }).hasMore).toBe(false);
  });

  it('fails on items that are not a list of objects', () => {
    // A malformed answer must throw instead of reading as an empty page, which would look like the
    // normal end of the list.
    expect(() => page({ items: {} })).toThrow(TypeError);
    expect(() => page({ items: [1] })).toThrow(TypeError);
  });
});
