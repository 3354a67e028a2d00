import { useIsFocused, useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';

import { NotFoundScreen } from '../features/shell/not_found_screen';
import { ResultScope } from './nav';
import { useRedirectPending } from './redirect_state';

type Params = Record<string, string | string[] | undefined>;

/** Reads one route argument from the path parameters; `invalid` makes the route a "not found" screen. */
export type ParamReader<T> = (params: Params) => T | typeof invalid;
export const invalid: unique symbol = Symbol('invalid');

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** A record identifier from the path: decimal digits, a positive safe integer. */
export function int(name: string): ParamReader<number> {
  return (params) => {
    const raw = single(params[name]) ?? '';
    if (!/^\d+$/.test(raw)) return invalid;
    const n = Number(raw);
    return Number.isSafeInteger(n) && n >= 1 ? n : invalid;
  };
}

/** An optional query parameter, as text or null. */
export function queryText(name: string): ParamReader<string | null> {
  return (params) => single(params[name]) ?? null;
}

export function constant<T>(value: T): ParamReader<T> {
  return () => value;
}

type Readers<P> = { [K in keyof P]: ParamReader<P[K]> };

/**
 * A route's screen: its arguments parsed from the path, a clear "not found" screen for an
 * identifier that is not a positive whole number, nothing at all while the location is
 * being redirected, and the result slot of push-and-await.
 */
export function routeScreen<P extends object>(Screen: ComponentType<P>, readers: Readers<P>): ComponentType {
  function Route() {
    const params = useLocalSearchParams() as Params;
    const pending = useRedirectPending();
    const focused = useIsFocused();
    if (pending && focused) return null;
    const props = {} as P;
    for (const key of Object.keys(readers) as (keyof P)[]) {
      const value = readers[key](params);
      if (value === invalid) return <NotFoundScreen />;
      props[key] = value as P[keyof P];
    }
    return (
      <ResultScope>
        <Screen {...props} />
      </ResultScope>
    );
  }
  Route.displayName = `Route(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Route;
}
