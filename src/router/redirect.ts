import { blockedBy } from '../core/route_gates';
import { AuthStatus, type Me } from '../data/auth_models';

export const MAX_REDIRECTS = 5;

export interface SessionView {
  status: AuthStatus;
  me: Me | null;
  /** The held portal address, or null. */
  address: string | null;
}

/** One step of the redirect: the bare path to go to, or null to stay. */
export function redirectStep(session: SessionView, location: string): string | null {
  const target = ((): string | null => {
    if (session.status === AuthStatus.unknown) return location === '/' ? null : '/';
    if (!session.address) return location === '/server' ? null : '/server';
    if (session.status === AuthStatus.signedIn) {
      if (location === '/login' || location === '/') return '/home';
      return blockedBy(location, session.me);
    }
    return location === '/login' || location === '/server' ? null : '/login';
  })();
  return target === location ? null : target;
}

/** Follows redirects from `location` (at most five in a row); null when the location stays. */
export function resolveRedirect(session: SessionView, location: string): string | null {
  let current = location;
  for (let i = 0; i < MAX_REDIRECTS; i++) {
    const next = redirectStep(session, current);
    if (next === null) break;
    current = next;
  }
  return current === location ? null : current;
}
