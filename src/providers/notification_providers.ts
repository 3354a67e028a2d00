/*
 * Provides the notification repository, built on the API client that the core providers wire up.
 */
import { NotificationRepository } from '../data/notification_repository';
import { provider } from './container';
import { apiClientProvider } from './core_providers';

export const notificationRepositoryProvider = provider(
  'notificationRepository',
  (c) => new NotificationRepository(c.read(apiClientProvider)),
);
