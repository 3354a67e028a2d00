import { _bool, _int, _intOrNull, _str } from './models/readers';

export enum AuthStatus {
  unknown = 'unknown',
  signedIn = 'signedIn',
  signedOut = 'signedOut',
}

/** The signed-in user, from "/auth/me". */
export class Me {
  constructor(
    readonly id: number,
    readonly permissions: readonly string[],
    readonly pricelistId: number | null,
    readonly warehouseId: number | null,
    readonly requireCustomerIdentity: boolean,
  ) {}

  can(name: string): boolean {
    return this.permissions.includes(name);
  }

  /** Fails (with no ApiException) when a list field holds something other than an array or null. */
  static fromJson(json: Record<string, unknown>): Me {
    const list = (key: string): unknown[] => {
      const v = json[key];
      if (v === null || v === undefined) return [];
      if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
      return v;
    };
    const permissions = list('permissions').map((p) => _str(p, String(p)));
    list('pricelist_ids').map(_int);
    list('warehouse_ids').map(_int);
    return new Me(
      _int(json['id']),
      permissions,
      _intOrNull(json['pricelist_id']),
      _intOrNull(json['warehouse_id']),
      _bool(json['require_customer_identity']),
    );
  }
}

/** Whether the optional user may do `name`; a missing user may not. */
export function can(me: Me | null | undefined, name: string): boolean {
  return me?.can(name) ?? false;
}

export class AuthState {
  constructor(
    readonly status: AuthStatus,
    readonly me: Me | null = null,
    readonly message: string | null = null,
  ) {}

  /** The same status and user without the message; used when a sign-in starts. */
  copyWith(): AuthState {
    return new AuthState(this.status, this.me, null);
  }
}

/** The answer of "/auth/login". */
export class Session {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  static fromJson(json: Record<string, unknown>): Session {
    return new Session(_str(json['access_token']), _str(json['refresh_token']));
  }
}
