/*
 * Registers the repositories for invoices, bills and the two kinds of payment with the dependency
 * container. Each is built on its first read and receives the API client from the same container,
 * so an override of the client made there reaches all four.
 */
import { BillRepository } from '../data/repositories/bill_repository';
import { InvoiceRepository } from '../data/repositories/invoice_repository';
import { PaymentRepository, VendorPaymentRepository } from '../data/repositories/payment_repository';
import { provider } from './container';
import { apiClientProvider } from './core_providers';

// The agent's accounting repositories, one each over the shared REST client.

export const invoiceRepositoryProvider = provider(
  'invoiceRepository',
  (c) => new InvoiceRepository(c.read(apiClientProvider)),
);

export const billRepositoryProvider = provider(
  'billRepository',
  (c) => new BillRepository(c.read(apiClientProvider)),
);

export const paymentRepositoryProvider = provider(
  'paymentRepository',
  (c) => new PaymentRepository(c.read(apiClientProvider)),
);

/**
 * Separate from paymentRepositoryProvider although both classes come from one module; the
 * container keys by provider object, so each can be overridden alone.
 */
export const vendorPaymentRepositoryProvider = provider(
  'vendorPaymentRepository',
  (c) => new VendorPaymentRepository(c.read(apiClientProvider)),
);
