/*
 * Checks that a throwing listener neither silences the ones after it nor breaks the assignment
 * that set off the notification.
 */
import { expect, it, vi } from 'vitest';
import { ValueNotifier } from './change_notifier';

it('tells every listener even when one throws, and logs the throw once', () => {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  const notifier = new ValueNotifier(0);
  const heard: string[] = [];
  notifier.addListener(() => heard.push('first'));
  notifier.addListener(() => {
    throw new TypeError('view broke');
  });
  notifier.addListener(() => heard.push('third'));

  notifier.value = 1;
  expect(heard).toEqual(['first', 'third']);
  expect(lines).toEqual(['Listener failed: TypeError: view broke']);
  // The version counts notifications, not listeners, so one change gives 1 although three
  // listeners ran.
  expect(notifier.version).toBe(1);
  vi.restoreAllMocks();
});
