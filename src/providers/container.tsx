import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

/** One entry of the dependency container: a name and how to build its object. */
export interface Provider<T> {
  readonly name: string;
  readonly create: (c: Container) => T;
}

export function provider<T>(name: string, create: (c: Container) => T): Provider<T> {
  return { name, create };
}

export interface Override<T = unknown> {
  provider: Provider<T>;
  value: T;
}

export function override<T>(p: Provider<T>, value: T): Override {
  return { provider: p as Provider<unknown>, value };
}

/** Holds the shared objects; each is built on its first read, once. */
export class Container {
  private readonly _values = new Map<Provider<unknown>, unknown>();

  constructor(overrides: readonly Override[] = []) {
    for (const o of overrides) this._values.set(o.provider, o.value);
  }

  read<T>(p: Provider<T>): T {
    const key = p as Provider<unknown>;
    if (this._values.has(key)) return this._values.get(key) as T;
    const value = p.create(this);
    this._values.set(key, value);
    return value;
  }

  /** Whether an entry has been built (or overridden) yet. */
  has(p: Provider<unknown>): boolean {
    return this._values.has(p);
  }
}

const ContainerContext = createContext<Container | null>(null);

export function ContainerScope({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('No dependency container above this component');
  return c;
}

export function useRead<T>(p: Provider<T>): T {
  return useContainer().read(p);
}

interface Observable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** Watches an observable holder of the container. */
export function useWatch<S>(p: Provider<Observable<S>>): S {
  const store = useRead(p);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
