import { useEffect, useState } from 'preact/hooks';

/**
 * `flag`, except that turning true after the first drawing shows only once it has stayed true for
 * `delayMs`; turning false shows at once. A wait that ends sooner draws nothing, so a quick start
 * neither flashes a spinner nor repaints while it runs.
 */
export function useDelayedRise(flag: boolean, delayMs: number): boolean {
  const [shown, setShown] = useState(flag);
  useEffect(() => {
    if (!flag) {
      setShown(false);
      return;
    }
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [flag, delayMs]);
  return flag && shown;
}
