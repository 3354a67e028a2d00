/*
 * Registers the order, customer and dashboard repositories as lazily built container entries.
 * Reading one also builds the API client if nothing has read it before, and later reads return the
 * same object.
 */
import { CustomerRepository } from '../data/repositories/customer_repository';
import { DashboardRepository } from '../data/repositories/dashboard_repository';
import { OrderRepository } from '../data/repositories/order_repository';
import { provider } from './container';
import { apiClientProvider } from './core_providers';

export const orderRepositoryProvider = provider(
  'orderRepository',
  (c) => new OrderRepository(c.read(apiClientProvider)),
);

export const customerRepositoryProvider = provider(
  'customerRepository',
  (c) => new CustomerRepository(c.read(apiClientProvider)),
);

export const dashboardRepositoryProvider = provider(
  'dashboardRepository',
  (c) => new DashboardRepository(c.read(apiClientProvider)),
);
