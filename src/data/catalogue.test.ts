import { describe, expect, it } from 'vitest';
import { ChannelTheme } from '../theme/app_theme';
import { channels, heroSlides } from './mock_data';
import { presenters } from './presenters_data';
import { radioFullSchedule, tvFullSchedule } from './schedule_data';

describe('built-in catalogue', () => {
  it('puts the television channel first and the radio channel last', () => {
    expect(channels.map((c) => c.theme)).toEqual([ChannelTheme.blue, ChannelTheme.orange]);
  });

  it.each([
    ['radio', radioFullSchedule],
    ['tv', tvFullSchedule],
  ])('%s schedule: one live row, times on the 24-hour clock in order', (_name, schedule) => {
    expect(schedule.filter((e) => e.isLive)).toHaveLength(1);
    const times = schedule.map((e) => e.time);
    for (const t of times) expect(t).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
    expect([...times].sort()).toEqual(times);
  });

  it('keeps every picture on the content origin as an absolute address', () => {
    const urls = [...channels, ...heroSlides, ...presenters].map((r) => r.imageUrl);
    for (const url of urls)
      expect(url).toMatch(new RegExp(`^${location.origin}/media/images/[\\w/-]+\\.(png|jpeg)$`));
    expect(presenters.map((p) => p.imageUrl)).toEqual([heroSlides[0]?.imageUrl, heroSlides[2]?.imageUrl]);
  });

  it('cannot be changed at run time', () => {
    for (const list of [channels, heroSlides, presenters, radioFullSchedule, tvFullSchedule]) {
      expect(Object.isFrozen(list)).toBe(true);
      expect(list.every((row) => Object.isFrozen(row))).toBe(true);
    }
  });
});
