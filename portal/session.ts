/*
 * Handles signing in and keeping a session alive. Login checks the email and password against the
 * seeded users and issues tokens; refresh trades a refresh token for new ones; "/auth/me"
 * describes the user whom the portal has already put in the context. Routes that must work without
 * a valid access token say so with "auth: false".
 */
import { bodyObject, invalid, PortalError, type Portal } from './core';

/** "/app-config" and the five session endpoints, under both API roots. */
export function registerSession(portal: Portal): void {
  portal.route(
    'both',
    'GET',
    '/app-config',
    (ctx) => ({ api_version: '1', flavor: ctx.flavor, min_app_version: '0.1.0' }),
    {
      auth: false,
    },
  );

  portal.route(
    'both',
    'POST',
    '/auth/login',
    (ctx) => {
      const body = bodyObject(ctx);
      // Lower-cased to match the stored emails, which must therefore be lower case themselves. The
      // password is compared exactly as sent.
      const email = typeof body['email'] === 'string' ? body['email'].trim().toLowerCase() : '';
      const password = typeof body['password'] === 'string' ? body['password'] : '';
      if (!email || !password) throw invalid('Email and password are required.');
      const user = ctx.portal.users.find((u) => u.email === email && u.flavor === ctx.flavor);
      // An unknown email, the other flavour and a wrong password all give one answer, so it does
      // not tell which was the case.
      if (!user || user.password !== password) {
        throw new PortalError(401, 'invalid_credentials', 'Incorrect email or password.');
      }
      return ctx.portal.issueTokens(user);
    },
    { auth: false },
  );

  portal.route(
    'both',
    'POST',
    '/auth/refresh',
    (ctx) => {
      const body = bodyObject(ctx);
      const token = typeof body['refresh_token'] === 'string' ? body['refresh_token'] : '';
      const tokens = ctx.portal.useRefresh(token);
      if (!tokens) throw new PortalError(401, 'invalid_refresh_token', 'Your session has ended.');
      return tokens;
    },
    { auth: false },
  );

  portal.route('both', 'GET', '/auth/me', (ctx) => {
    const u = ctx.user!;
    // Optional fields become null or a default, so the shape is the same for all users. A user
    // with pricelistId 2 and no list gets [2]; one with the list [1, 2] gets it unchanged.
    return {
      id: u.id,
      actor_type: u.flavor === 'agent' ? 'agent' : 'distributor',
      name: u.name,
      email: u.email,
      company_id: u.companyId ?? null,
      permissions: u.permissions,
      pricelist_id: u.pricelistId ?? null,
      pricelist_ids: u.pricelistIds ?? (u.pricelistId ? [u.pricelistId] : []),
      warehouse_id: u.warehouseId ?? null,
      warehouse_ids: u.warehouseIds ?? (u.warehouseId ? [u.warehouseId] : []),
      require_customer_identity: u.requireCustomerIdentity ?? false,
    };
  });

  portal.route('both', 'POST', '/auth/logout', () => ({ ok: true }));

  portal.route(
    'both',
    'POST',
    '/auth/forgot-password',
    (ctx) => {
      const body = bodyObject(ctx);
      if (typeof body['email'] !== 'string' || !body['email'].includes('@'))
        throw invalid('Enter a valid email.');
      // The same answer whether or not the address is known.
      return { ok: true };
    },
    { auth: false },
  );
}
