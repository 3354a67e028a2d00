import { useEffect } from 'react';

/** How long an answered sheet or dialog may take to slide away before it is dropped anyway. */
export const CLOSE_GRACE_MS = 1000;
export const DIALOG_EXIT_MS = 250;

/** Once `when` holds, drops the entry after `ms` (the store ignores an entry already gone). */
export function useRemoveAfter(remove: (id: number) => void, id: number, when: boolean, ms: number) {
  useEffect(() => {
    if (!when) return;
    const timer = setTimeout(() => remove(id), ms);
    return () => clearTimeout(timer);
  }, [remove, id, when, ms]);
}
