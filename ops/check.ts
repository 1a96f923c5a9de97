import type { Origins } from './media_policy';

/** One line of the report: what was checked, whether it holds, what was seen, and how to mend it. */
export interface CheckResult {
  name: string;
  ok: boolean;
  detail: string;
  /** Null when the check holds. */
  fix: string | null;
}

export interface CheckContext {
  origins: Origins;
  /** Every exchange is abandoned after this: the app's own time-out. */
  timeoutMs: number;
  /** The hosts of `origins`, which the check reaches even on a private network. */
  trustedHosts: readonly string[];
}

export function pass(name: string, detail: string): CheckResult {
  return { name, ok: true, detail, fix: null };
}

export function fail(name: string, detail: string, fix: string): CheckResult {
  return { name, ok: false, detail, fix };
}

/** "1 video", "3 videos". */
export function counted(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** At most `shown` labels, then how many more: a report line stays readable for a long catalogue. */
export function listed(labels: readonly string[], shown = 3): string {
  const head = labels.slice(0, shown).join(', ');
  return labels.length > shown ? `${head} and ${labels.length - shown} more` : head;
}

/** Runs `work` over `items`, a few at a time, so a long catalogue does not open hundreds of connections. */
export async function eachLimited<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
