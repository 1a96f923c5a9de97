/*
 * Guards the built-in content from three sides: rules that any replacement content must also meet,
 * such as order, clock format, picture addresses and freezing; an exact copy of the present texts;
 * and a search of the source tree for texts written outside the catalogue. The first two work on
 * the imported values, so changing a text in the catalogue means changing its copy here as well.
 * The search reads files from disk under the relative folder `src`, so the tests must run from the
 * project's root. The picture check also needs an environment that provides `location`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  channels,
  heroSlides,
  liveRadioDescription,
  liveRadioMiniSubtitle,
  ministryName,
  presenters,
  radioFullSchedule,
  radioStationLine,
  tvFullSchedule,
} from './catalogue';
import { ChannelTheme } from './models';

describe('built-in catalogue', () => {
  it('puts the television channel first and the radio channel last', () => {
    // The themes are compared as an ordered list, so swapping the two channels fails even though
    // their ids would still be right.
    expect(channels.map((c) => c.theme)).toEqual([ChannelTheme.blue, ChannelTheme.orange]);
  });

  it.each([
    ['radio', radioFullSchedule],
    ['tv', tvFullSchedule],
  ])('%s schedule: times on the 24-hour clock in order', (_name, schedule) => {
    const times = schedule.map((e) => e.time);
    // Hours run from 00 to 23 and must have two digits: '09:00' passes, while '9:00' and '24:00'
    // fail.
    for (const t of times) expect(t).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
    // Two-digit hours make alphabetical order the same as time order; '9:00' would sort after
    // '12:00'. The copy is needed because `sort` works in place: sorting `times` itself would
    // compare the list with itself and pass whatever its order.
    expect([...times].sort()).toEqual(times);
  });

  it('keeps every picture on the content origin as an absolute address', () => {
    // The three kinds of row share only the `imageUrl` field that is read here. The pattern allows
    // subfolders under `/media/images/`, but only the endings `png` and `jpeg`, so a picture named
    // `.jpg` fails.
    const urls = [...channels, ...heroSlides, ...presenters].map((r) => r.imageUrl);
    for (const url of urls)
      expect(url).toMatch(new RegExp(`^${location.origin}/media/images/[\\w/-]+\\.(png|jpeg)$`));
    // The presenters reuse the pictures of the first and third slides, so replacing one of those
    // slides' pictures means replacing the portrait with it.
    expect(presenters.map((p) => p.imageUrl)).toEqual([heroSlides[0]?.imageUrl, heroSlides[2]?.imageUrl]);
  });

  it('cannot be changed at run time', () => {
    for (const list of [channels, heroSlides, presenters, radioFullSchedule, tvFullSchedule]) {
      // `Object.freeze` reaches one level only. A frozen list can still hold rows that change, so
      // the list and its rows are checked separately.
      expect(Object.isFrozen(list)).toBe(true);
      expect(list.every((row) => Object.isFrozen(row))).toBe(true);
    }
  });
});

/**
 * Every built-in fact exactly as the app must show it, in order: a wrong dash, dot, case or name
 * fails here. Picture addresses are checked above.
 */
describe('the catalogue, word for word', () => {
  // Takes the picture address out and keeps every other field, so a field added to a row later
  // also shows up as a difference.
  const withoutPictures = <T extends { imageUrl: string }>(rows: readonly T[]) =>
    rows.map(({ imageUrl: _, ...rest }) => rest);
  // Turns each entry into a short tuple, so that a day plan reads as a table and a mismatch points
  // to one row.
  const rows = (schedule: readonly { time: string; title: string; host: string }[]) =>
    schedule.map((e) => [e.time, e.title, e.host]);

  it('channels', () => {
    expect(withoutPictures(channels)).toEqual([
      {
        id: 1,
        name: 'Dawnfield Television',
        shortName: 'DF TV',
        tagline: '24/7 Inspirational TV',
        theme: ChannelTheme.blue,
      },
      {
        id: 2,
        name: 'Dawnfield Radio',
        shortName: 'DF Radio',
        tagline: '24/7 Gospel Radio',
        theme: ChannelTheme.orange,
      },
    ]);
  });

  it('event slides, with a middle dot before the time and an en dash in the day range', () => {
    // The dot and the dash are written as escapes because they are easily mistaken for similar
    // characters on screen. The catalogue holds the characters themselves, and the strings compare
    // equal. The `\n` in a title is a real line break and counts in the comparison.
    expect(withoutPictures(heroSlides)).toEqual([
      {
        id: 's1',
        label: 'UPCOMING EVENT',
        title: 'REVIVAL\nSUNDAY',
        dateLine: 'SEPTEMBER 6, 2026 \u00b7 9:00 AM',
        venue: 'Elmora Prayer Centre',
      },
      {
        id: 's2',
        label: 'CITY CRUSADE',
        title: 'KASARANI\nGOSPEL CRUSADE',
        dateLine: 'SEPTEMBER 18\u201320, 2026 \u00b7 4:00 PM',
        venue: 'Kasarani Grounds, Nairobi',
      },
      {
        id: 's3',
        label: 'SAVE THE DATE',
        title: 'NIGHT OF\nWORSHIP & PRAYER',
        dateLine: 'OCTOBER 2, 2026 \u00b7 8:00 PM',
        venue: 'Elmora Prayer Centre',
      },
    ]);
  });

  it('presenters', () => {
    expect(withoutPictures(presenters)).toEqual([
      {
        name: 'Ev. Corwenn',
        role: 'Lead Evangelist',
        bio: 'Brings the morning and evening word across both Television and Radio, with a focus on faith, revival and prayer.',
      },
      {
        name: 'Pastor Lysette',
        role: 'Senior Pastor',
        bio: 'Shares the Word and leads the ministry in worship, discipleship and prayer alongside Ev. Corwenn.',
      },
    ]);
  });

  it('radio and television day plans', () => {
    // The clock test above accepts any ordered times; this one also fixes which show and host
    // stand at each hour.
    expect(rows(radioFullSchedule)).toEqual([
      ['05:00', 'Rise & Pray', 'Intercessors'],
      ['07:00', 'Morning Devotion', 'Ev. Corwenn'],
      ['09:00', 'Gospel Hits', 'DJ Pellam'],
      ['12:00', 'Midday Message', 'Ev. Corwenn'],
      ['15:00', 'Sermon Hour', 'Various'],
      ['18:00', 'Evening Praise', 'Worship Team'],
      ['21:00', 'Prayer Room', 'Night Watch'],
    ]);
    expect(rows(tvFullSchedule)).toEqual([
      ['06:00', 'Morning Glory', 'Ev. Corwenn'],
      ['08:00', 'The Word Alive', 'Dr. Oswin Thornbury'],
      ['10:00', 'God Is Faithful', 'Ev. Corwenn'],
      ['12:00', 'Kingdom Finance', 'N. Kavelle'],
      ['14:00', 'Faith That Works', 'Dr. Oswin'],
      ['16:00', 'Prayer Changes Things', 'Intercessors'],
      ['18:00', 'Sounds of Victory', 'Worship Team'],
      ['20:00', 'Revival Night', 'Ev. Corwenn'],
    ]);
  });

  it('the station lines and the ministry name', () => {
    expect([radioStationLine, liveRadioDescription, liveRadioMiniSubtitle, ministryName]).toEqual([
      'DAWNFIELD RADIO',
      'Dawnfield Radio \u00b7 Live',
      'DF Radio \u00b7 Live',
      'Elmora Media',
    ]);
  });
});

describe('what a ministry replaces', () => {
  /** The app's own source files, tests and their fakes left out. */
  function sources(dir: string): string[] {
    // Walks the folders depth first, and `flatMap` joins the results of each level into one flat
    // list of paths.
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sources(path);
      // Keeps `.ts` and `.tsx` files, then drops tests and any file with "fake" in its name:
      // `api_client.ts` stays and `api_client.test.ts` goes. Folder names are not filtered.
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|fake/.test(entry.name) ? [path] : [];
    });
  }

  it('lives in the catalogue alone: no other source file writes one of its texts', async () => {
    const catalogue = await import('./catalogue');
    // Slides give only their date line and venue, and schedule entries only their titles. A text
    // added to the catalogue is searched for only once it is listed here.
    const texts = [
      catalogue.ministryName,
      catalogue.contactPhone,
      catalogue.postalAddress,
      catalogue.televisionChannelLine,
      catalogue.radioStationLine,
      catalogue.liveRadioDescription,
      catalogue.liveRadioMiniSubtitle,
      ...Object.values(catalogue.socialHandles),
      ...catalogue.channels.flatMap((c) => [c.name, c.shortName, c.tagline]),
      ...catalogue.heroSlides.flatMap((s) => [s.dateLine, s.venue]),
      ...catalogue.presenters.flatMap((p) => [p.name, p.role, p.bio]),
      ...[...catalogue.radioFullSchedule, ...catalogue.tvFullSchedule].map((e) => e.title),
    ];
    // The catalogue itself must be skipped, since it holds all of these texts. `join` builds the
    // ending with the platform's own separator, so the comparison also works where paths use
    // backslashes.
    const found = sources('src')
      .filter((path) => !path.endsWith(join('data', 'catalogue.ts')))
      .flatMap((path) => {
        const source = readFileSync(path, 'utf8');
        // Only a whole text counts, either in single quotes or directly between two tags. 'Elmora
        // Media' inside a longer sentence is therefore not reported.
        return texts
          .filter((text) => source.includes(`'${text}'`) || source.includes(`>${text}<`))
          .map((text) => `${path}: ${text}`);
      });
    // Comparing with an empty list, and not just a count, makes a failure print each file with the
    // text it repeats.
    expect(found).toEqual([]);
  });
});
