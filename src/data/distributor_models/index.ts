// The distributor flavour's records, one namespace (`distributor_models`) over several files.
export * from './readers';
export * from './page';
export * from './sales';
export * from './invoices';
export * from './money';
export * from './purchase';
export * from './stock';
export * from './dashboard';
