/*
 * Registers the product, stock and purchase repositories, each built on its first read from a
 * container. They take the API client from that container, so they share one client and a test can
 * swap it in one place.
 */
import { ProductRepository } from '../data/repositories/product_repository';
import { PurchaseRepository } from '../data/repositories/purchase_repository';
import { StockRepository } from '../data/repositories/stock_repository';
import { provider } from './container';
import { apiClientProvider } from './core_providers';

export const productRepositoryProvider = provider(
  'productRepository',
  (c) => new ProductRepository(c.read(apiClientProvider)),
);

export const stockRepositoryProvider = provider(
  'stockRepository',
  (c) => new StockRepository(c.read(apiClientProvider)),
);

export const purchaseRepositoryProvider = provider(
  'purchaseRepository',
  (c) => new PurchaseRepository(c.read(apiClientProvider)),
);
