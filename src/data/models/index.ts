// The agent flavour's records, one namespace (`models`) over several files.
export * from './readers';
export * from './paged';
export * from './orders';
export * from './customers';
export * from './products';
export * from './transfers';
export * from './purchase';
export * from './invoices';
export * from './bills';
export * from './payments';
