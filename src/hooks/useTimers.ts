import { useEffect, useMemo } from 'react';

/**
 * Delayed steps owned by a screen: each `after` call runs once unless the screen goes away
 * first, so nothing fires into a closed screen or after sign-out.
 */
export function useTimers() {
  const timers = useMemo(() => {
    const pending = new Set<ReturnType<typeof setTimeout>>();
    return {
      after(ms: number, step: () => void) {
        const id = setTimeout(() => {
          pending.delete(id);
          step();
        }, ms);
        pending.add(id);
      },
      every(ms: number, step: () => void) {
        const id = setInterval(step, ms);
        pending.add(id);
        return () => {
          clearInterval(id);
          pending.delete(id);
        };
      },
      clearAll() {
        pending.forEach((id) => clearTimeout(id));
        pending.clear();
      },
    };
  }, []);
  useEffect(() => () => timers.clearAll(), [timers]);
  return timers;
}
