import type { ApiClient } from './api_client';
import { NotificationPage, NotificationSetting, unreadOf } from './notification_models';

/** The feed is always its first page; the app never asks for more. */
export const NOTIFICATION_FEED_LIMIT = 50;

/** The user's notification feed and switches; the same six endpoints in both flavours. */
export class NotificationRepository {
  constructor(private readonly api: ApiClient) {}

  async unreadCount(): Promise<number> {
    return unreadOf(await this.api.get('/notifications/unread-count'));
  }

  async page(): Promise<NotificationPage> {
    const json = await this.api.get('/notifications', {
      query: { limit: NOTIFICATION_FEED_LIMIT, offset: 0 },
    });
    return NotificationPage.fromJson(json);
  }

  /** Marks the given notifications read; answers the unread count left. */
  async markRead(ids: readonly number[]): Promise<number> {
    return unreadOf(await this.api.post('/notifications/read', { body: { ids: [...ids] } }));
  }

  /**
   * Marks everything up to `before` read (the `createdAt` of the newest notification the
   * user has seen, so that one arriving meanwhile stays unread); answers the unread count left.
   */
  async markAllRead(before: string): Promise<number> {
    return unreadOf(await this.api.post('/notifications/read', { body: { all: true, before } }));
  }

  async settings(): Promise<NotificationSetting[]> {
    return NotificationSetting.listFromJson(await this.api.get('/notifications/settings'));
  }

  /** Switches one type on or off; answers the whole, updated list. */
  async saveSetting(code: string, enabled: boolean): Promise<NotificationSetting[]> {
    const json = await this.api.put('/notifications/settings', { settings: { [code]: enabled } });
    return NotificationSetting.listFromJson(json);
  }
}
