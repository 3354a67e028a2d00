/*
 * Registers one repository provider for each distributor area: dashboard, sales, invoices, money,
 * purchases and stock. Every factory takes its client from `apiClientProvider`, so requests from
 * all these areas share the token handling and the session-loss callback wired there. The
 * repositories don't depend on each other, so one can be changed or read without touching the
 * rest, and the order of declarations carries no meaning.
 */
import {
  DistributorDashboardRepository,
  DistributorInvoiceRepository,
  DistributorMoneyRepository,
  DistributorPurchaseRepository,
  DistributorSaleRepository,
  DistributorStockRepository,
} from '../data/distributor_repositories';
import { provider } from './container';
import { apiClientProvider } from './core_providers';

export const distributorDashboardRepositoryProvider = provider(
  'distributorDashboardRepository',
  (c) => new DistributorDashboardRepository(c.read(apiClientProvider)),
);

export const distributorSaleRepositoryProvider = provider(
  'distributorSaleRepository',
  (c) => new DistributorSaleRepository(c.read(apiClientProvider)),
);

export const distributorInvoiceRepositoryProvider = provider(
  'distributorInvoiceRepository',
  (c) => new DistributorInvoiceRepository(c.read(apiClientProvider)),
);

export const distributorMoneyRepositoryProvider = provider(
  'distributorMoneyRepository',
  (c) => new DistributorMoneyRepository(c.read(apiClientProvider)),
);

export const distributorPurchaseRepositoryProvider = provider(
  'distributorPurchaseRepository',
  (c) => new DistributorPurchaseRepository(c.read(apiClientProvider)),
);

export const distributorStockRepositoryProvider = provider(
  'distributorStockRepository',
  (c) => new DistributorStockRepository(c.read(apiClientProvider)),
);
