import { useEffect, useRef } from 'react';

/** A ref that is true while the component is mounted: continuations after an await check it. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
