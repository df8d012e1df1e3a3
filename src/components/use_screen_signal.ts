import { useEffect, useState } from 'react';

/**
 * A signal that aborts once the calling screen has gone away, so that the requests it started
 * are abandoned with it. Pass it to the client's calls as `{ signal }`.
 */
export function useScreenSignal(): AbortSignal {
  const [life] = useState(() => ({ controller: new AbortController(), mounts: 0 }));
  useEffect(() => {
    life.mounts += 1;
    return () => {
      life.mounts -= 1;
      // A development double mount comes straight back; only a screen that stays gone abandons.
      queueMicrotask(() => {
        if (life.mounts === 0) life.controller.abort();
      });
    };
  }, [life]);
  return life.controller.signal;
}
