// The agent flavour's repositories, one per API family.
export * from './order_repository';
export * from './customer_repository';
export * from './dashboard_repository';
export * from './product_repository';
export * from './stock_repository';
export * from './purchase_repository';
export * from './invoice_repository';
export * from './bill_repository';
export * from './payment_repository';
