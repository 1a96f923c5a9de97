/*
 * Checks which data-saving answer each quality choice gives, with the connection's wish passed in
 * as a function, and which browser connection reports count as a wish to save data.
 */
import { describe, expect, it } from 'vitest';
import { connectionSavesData } from '../platform/data_saver';
import { PlaybackQuality, type QualityChoice } from './playback_quality';

describe('PlaybackQuality', () => {
  it.each([
    { choice: 'Auto', connectionSaves: false, saves: false, levels: 'adaptive' },
    { choice: 'Auto', connectionSaves: true, saves: true, levels: 'lowest' },
    { choice: 'High', connectionSaves: true, saves: false, levels: 'startHigh' },
    { choice: 'Data saver', connectionSaves: false, saves: true, levels: 'lowest' },
  ] as const)(
    '$choice with the connection saving data: $connectionSaves',
    ({ choice, connectionSaves, saves, levels }) => {
      // Both answers come from one instance and one connection value, so a row shows that they
      // agree: where data is saved, the levels are "lowest".
      const quality = new PlaybackQuality(() => connectionSaves);
      quality.choose(choice as QualityChoice);
      expect([quality.savesData(), quality.pictureLevels()]).toEqual([saves, levels]);
    },
  );

  it('starts at Auto, tells its watchers of a new choice, and asks the connection anew each time', () => {
    let saves = false;
    const quality = new PlaybackQuality(() => saves);
    const heard: string[] = [];
    quality.choice.addListener(() => heard.push(quality.choice.value));
    expect(quality.choice.value).toBe('Auto');
    expect(quality.savesData()).toBe(false);
    // No new instance and no new choice: only the connection changes, so a remembered answer would
    // fail here.
    saves = true;
    expect(quality.savesData()).toBe(true);
    quality.choose('High');
    // The same value a second time must not notify, which is why `heard` ends with one entry.
    quality.choose('High');
    expect(heard).toEqual(['High']);
  });
});

describe('connectionSavesData', () => {
  // Some browsers have no `connection` on the navigator, hence the undefined row, which must count
  // as no wish to save.
  const nav = (connection: object | undefined) => ({ connection }) as unknown as Navigator;
  it.each([
    [undefined, false],
    [{ saveData: false, effectiveType: '4g' }, false],
    [{ saveData: true, effectiveType: '4g' }, true],
    [{ effectiveType: '3g' }, true],
    [{ effectiveType: '2g' }, true],
    [{ effectiveType: 'slow-2g' }, true],
  ])('%o saves data: %s', (connection, expected) => {
    expect(connectionSavesData(nav(connection))).toBe(expected);
  });
});
