import { router, type Href } from 'expo-router';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** What a screen pushed with `pushForResult` hands back when it closes. */
class ResultSlot {
  private _value: unknown = undefined;

  constructor(private readonly _resolve: (value: unknown) => void) {}

  set(value: unknown): void {
    this._value = value;
  }

  /** Answers the pusher; once. */
  settle(): void {
    this._resolve(this._value);
  }
}

// The slot of the most recent `pushForResult`, waiting for the pushed screen to mount.
let unclaimed: ResultSlot | null = null;

function claimSlot(): ResultSlot | null {
  const slot = unclaimed;
  unclaimed = null;
  return slot;
}

const ResultContext = createContext<ResultSlot | null>(null);

/** Gives each route screen the result slot of the push that opened it, and answers when it closes. */
export function ResultScope({ children }: { children: ReactNode }) {
  const [slot] = useState(claimSlot);
  useEffect(() => () => slot?.settle(), [slot]);
  return <ResultContext.Provider value={slot}>{children}</ResultContext.Provider>;
}

function asHref(path: string): Href {
  return path as Href;
}

/** Path navigation for screens. */
export const nav = {
  /** The stacks become what the path matches. */
  go(path: string): void {
    router.navigate(asHref(path));
  },
  push(path: string): void {
    router.push(asHref(path));
  },
  /**
   * Pushes a path and answers what the pushed screen returned when it closed
   * (undefined when it closed without a result).
   */
  pushForResult<T>(path: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      // A push that never mounted a screen answers nothing.
      unclaimed?.settle();
      unclaimed = new ResultSlot(resolve as (v: unknown) => void);
      router.push(asHref(path));
    });
  },
  replace(path: string): void {
    router.replace(asHref(path));
  },
  canPop(): boolean {
    return router.canGoBack();
  },
};

/** Navigation bound to the calling screen, so it can close itself with a result. */
export function useNav() {
  const slot = useContext(ResultContext);
  return {
    ...nav,
    /** Sets what the screen answers when it closes, without closing it (e.g. before a replace). */
    setResult(value: unknown): void {
      slot?.set(value);
    },
    pop(result?: unknown): void {
      if (result !== undefined) slot?.set(result);
      if (router.canGoBack()) router.back();
    },
    /** Replaces this screen; the pusher still gets this screen's result. */
    replace(path: string, result?: unknown): void {
      if (result !== undefined) slot?.set(result);
      router.replace(asHref(path));
    },
  };
}
