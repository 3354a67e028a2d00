import { usePathname, router, type Href } from 'expo-router';
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

import { AuthStatus } from '../data/auth_models';
import { authControllerProvider, serverControllerProvider } from '../providers/core_providers';
import { useContainer, useWatch } from '../providers/container';
import { resolveRedirect } from './redirect';

const PendingContext = createContext<boolean>(false);

/** True while the shown location is about to be redirected: its screen must not load anything. */
export function useRedirectPending(): boolean {
  return useContext(PendingContext);
}

/**
 * Runs the redirect on every navigation and whenever the session status or the portal
 * address changes (not on a change of the user record or the message alone).
 */
export function RedirectGuard({ children }: { children: ReactNode }) {
  const container = useContainer();
  const auth = useWatch(authControllerProvider);
  const address = useWatch(serverControllerProvider);
  const location = usePathname() || '/';
  const status: AuthStatus = auth.status;

  // The user record is read at redirect time, not watched.
  const target = resolveRedirect(
    { status, address, me: container.read(authControllerProvider).state.me },
    location,
  );
  const lastApplied = useRef<string | null>(null);

  useEffect(() => {
    if (target === null) {
      lastApplied.current = null;
      return;
    }
    const key = `${location}->${target}`;
    if (lastApplied.current === key) return;
    lastApplied.current = key;
    router.replace(target as Href);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [location, status, address, target === null ? null : target]);

  return <PendingContext.Provider value={target !== null}>{children}</PendingContext.Provider>;
}
