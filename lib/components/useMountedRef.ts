import { useEffect, useRef } from 'react';

/**
 * True while the screen is mounted: a response that arrives after the screen has gone reads
 * false and is ignored.
 */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
