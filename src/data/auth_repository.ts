/*
 * Maps the session endpoints to typed results: me and login parse the answer into models, while
 * the other two calls ignore the body.
 */
import type { ApiClient } from './api_client';
import { Me, Session } from './auth_models';

/** The session's portal calls. */
export class AuthRepository {
  constructor(private readonly _api: ApiClient) {}

  async me(): Promise<Me> {
    return Me.fromJson(await this._api.get('/auth/me'));
  }

  async login(email: string, password: string): Promise<Session> {
    return Session.fromJson(
      await this._api.post('/auth/login', { body: { email, password }, skipAuth: true }),
    );
  }

  async logout(): Promise<void> {
    // With 'any' the body's shape is not checked, so an answer of plain text still succeeds.
    await this._api.post('/auth/logout', { expect: 'any' });
  }

  async forgotPassword(email: string): Promise<void> {
    await this._api.post('/auth/forgot-password', { body: { email }, skipAuth: true, expect: 'any' });
  }
}
