/*
 * Checks the Programs tab at two levels: its pure helpers through tables of inputs and expected
 * results, then the rendered screen through clicks, typing and accessible roles. For the screen
 * tests, `setup` puts a real `ContentProvider` over a stub client, mounts `ProgramsScreen` with a
 * navigator that only records pushed routes, and lets the stub's answers settle before handing
 * back readers for the count line and the cards. A fresh provider and route list are built on each
 * `setup` call, so a test starts from its own data. The expected orders and badges depend on the
 * order of the entries in `catalogue`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import type { ContentClient } from '../data/api_client';
import type { Program } from '../data/models';
import { RemoteProgram } from '../data/remote_models';
import { withAppServices } from '../services/fake_app_services';
import { ContentProvider } from '../state/content_provider';
import { ContentContext } from '../state/holders';
import { type Navigator, NavigatorContext } from '../widgets/navigator';
import type { PageRoute } from '../widgets/routes';
import {
  _countLine,
  _gridMeasures,
  _matchesSelectedTab,
  _shownPrograms,
  ProgramsScreen,
} from './programs_screen';

/**
 * Starts from blank fields so that a case states only what it depends on; the spread comes last,
 * so the given fields win.
 */
function program(fields: Partial<Program>): Program {
  return {
    title: '',
    presenter: '',
    imageUrl: '',
    description: '',
    category: '',
    videoUrl: '',
    captionsUrl: '',
    chaptersUrl: '',
    ...fields,
  };
}

// Categories match by a lower-cased fragment, not by equality. "Special Services" and
// "special-services" both pass, while "specialservices" has neither separator and fails. An
// unknown tab filters nothing.
describe('_matchesSelectedTab', () => {
  it.each([
    ['Program', 'anything', true],
    ['Program', '', true],
    ['Testimonies', 'Testimony', true],
    ['Testimonies', '  TESTIMONIES ', true],
    ['Testimonies', 'Prayer', false],
    ['Prayers', 'Morning prayer', true],
    ['Crusades', 'Crusade', true],
    ['Special services', 'Special Services', true],
    ['Special services', 'special-services', true],
    ['Special services', 'specialservices', false],
    ['Popular', 'Most popular', true],
    ['Popular', '', false],
    ['Unknown tab', 'whatever', true],
  ])('tab %s, category %j → %s', (tab, category, expected) => {
    expect(_matchesSelectedTab(tab, program({ category }))).toBe(expected);
  });
});

describe('_shownPrograms', () => {
  const list = [
    program({ title: 'Morning Glory', presenter: 'Ev. Corwenn', category: 'Prayer' }),
    program({ title: 'Faith', presenter: 'Pastor Mira Holt', category: 'Testimony' }),
    program({ title: 'Nightwatch', presenter: 'Lane', category: 'Prayer' }),
  ];

  // The query " " proves that nothing is trimmed: "Morning Glory" has a space in its title and
  // "Faith" in its presenter, while "Nightwatch" by "Lane" has none and drops out.
  it.each([
    ['', 'Program', ['Morning Glory', 'Faith', 'Nightwatch']],
    ['mira', 'Program', ['Faith']],
    ['GLORY', 'Program', ['Morning Glory']],
    [' ', 'Program', ['Morning Glory', 'Faith']],
    ['n', 'Prayers', ['Morning Glory', 'Nightwatch']],
    ['zzz', 'Program', []],
  ])('query %j on tab %s', (query, tab, titles) => {
    expect(_shownPrograms(list, query, tab).map((p) => p.title)).toEqual(titles);
  });
});

describe('_countLine', () => {
  // The first row passes 3 shown programmes with a failure, to pin that the failure text wins over
  // the count.
  it.each([
    [true, 3, 'Program', 'The program library is unavailable.'],
    [false, 1, 'Program', '1 video available'],
    [false, 2, 'Program', '2 videos available'],
    [false, 0, 'Program', 'No program available yet.'],
    [false, 0, 'Special services', 'No special services available yet.'],
  ])('failed %s, %i shown, tab %s', (failed, shown, tab, text) => {
    expect(_countLine(failed, shown, tab)).toBe(text);
  });
});

describe('_gridMeasures', () => {
  // 699 and 700 sit on either side of the two-column limit. At 700 the 12 of gap comes off first,
  // so each cell is (700 - 12) / 2 = 344 wide.
  it.each([
    [358, 1, 358],
    [699, 1, 699],
    [700, 2, 344],
    [1012, 2, 500],
  ])('width %i → %i columns of %i', (width, columns, cellWidth) => {
    const m = _gridMeasures(width);
    expect(m.columns).toBe(columns);
    expect(m.cellWidth).toBe(cellWidth);
    expect(m.cellHeight).toBeCloseTo((cellWidth * 9) / 16 + 58, 9);
  });
});

/**
 * Order matters here: with five entries, positions 0 and 4 carry the NEW badge. The line break in
 * the second title and the lower-case "prayers" of the last are there for the title and category
 * tests.
 */
const catalogue = [
  {
    id: 'glory',
    title: 'Morning Glory',
    presenter: 'Ev. Corwenn',
    category: 'Prayer',
    videoUrl: 'https://m.example.org/a.mp4',
  },
  { id: 'faith', title: 'Faith\nRestored', presenter: 'Pastor Mira Holt', category: 'Testimony' },
  { title: 'Nightwatch', presenter: 'Lane', category: 'Prayer' },
  { title: 'Harvest Crusade', presenter: 'Ev. Corwenn', category: 'Crusade' },
  { title: 'Evening Prayer', presenter: 'Lane', category: 'prayers' },
];

/**
 * Passing null for `programs` stands for a failed request. With `pending` the promises never
 * settle, which holds the screen in its state before the first answer. Only `fetchPrograms` is a
 * spy, since the retry test counts its calls.
 */
function client(programs: RemoteProgram[] | null, pending = false): ContentClient {
  const wait = <T,>(value: T) => (pending ? new Promise<T>(() => {}) : Promise.resolve(value));
  return {
    fetchConfig: () => wait(null),
    fetchPrograms: vi.fn(() => wait(programs)),
    fetchMusic: () => wait([]),
  };
}

async function setup(options: { programs?: RemoteProgram[] | null; pending?: boolean } = {}) {
  // Compared with undefined rather than defaulted with `??`, because null is a meaningful value
  // here: it has to reach the client as the failure case.
  const programs =
    options.programs === undefined ? catalogue.map((f) => new RemoteProgram(f)) : options.programs;
  const api = client(programs, options.pending);
  const content = new ContentProvider(api);
  const pushed: PageRoute[] = [];
  const navigator: Navigator = { push: (route) => pushed.push(route), pop: () => {} };
  render(
    withAppServices(
      <NavigatorContext.Provider value={navigator}>
        <ContentContext.Provider value={content}>
          <ProgramsScreen />
        </ContentContext.Provider>
      </NavigatorContext.Provider>,
    ),
  );
  // The stub's answers arrive in microtasks; yielding inside `act` lets them land and redraws the
  // screen before a test reads it.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
  // Finds the count by its place directly after the level 2 heading, so an element put between the
  // two in the screen breaks this reader.
  const count = () => screen.getByRole('heading', { level: 2 }).nextElementSibling?.textContent;
  // A card reads "title, presenter"; the NEW badge is hidden from its name.
  const cards = () => screen.queryAllByRole('button').filter((b) => b.textContent?.includes(','));
  return { api, content, pushed, count, cards };
}

/**
 * Turns "NEWMorning Glory,Ev. Corwenn" into "Morning Glory, Ev. Corwenn". Only the first comma
 * gains a space, so titles in the test data must not contain one.
 */
function name(card: HTMLElement): string {
  // jsdom lays out nothing, so the gap a browser puts between the card's lines is missing here.
  return (card.textContent ?? '').replace(/^NEW/, '').replace(',', ', ');
}

/**
 * Searches inside the Categories group only, so a card or another button can't be taken for a
 * chip.
 */
function chip(name: string): HTMLElement {
  return within(screen.getByRole('group', { name: 'Categories' })).getByRole('button', { name });
}

describe('ProgramsScreen', () => {
  it('before the first answer says nothing is there yet', async () => {
    const { count } = await setup({ pending: true });
    expect(count()).toBe('No program available yet.');
    expect(screen.getByRole('status').textContent).toContain('More programs are coming');
  });

  it('filters by chip and search together, with the heading and count following', async () => {
    const { count, cards } = await setup();
    expect(count()).toBe('5 videos available');
    expect(screen.getByRole('heading', { name: 'All Programs' })).toBeTruthy();

    // The chip matches the fragment "prayer", so the entry filed under "prayers" is listed with
    // the two filed under "Prayer".
    fireEvent.click(chip('Prayers'));
    expect(chip('Prayers').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('heading', { name: 'Prayers' })).toBeTruthy();
    expect(cards().map((c) => name(c))).toEqual([
      'Morning Glory, Ev. Corwenn',
      'Nightwatch, Lane',
      'Evening Prayer, Lane',
    ]);

    // The Prayers chip is still on: of its three programmes, the two presented by Lane remain.
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: 'lane' } });
    expect(count()).toBe('2 videos available');

    // One polite announcement, which says what the empty box says, not the count line's
    // "No prayers available yet." beside it.
    fireEvent.input(screen.getByRole('searchbox', { name: 'Search programs, presenters, sermons' }), {
      target: { value: 'nothing like this' },
    });
    expect(count()).toBe('No prayers available yet.');
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual([
      'No matching programs. Try another search or choose a different tab.',
    ]);
    // The `status` role announces politely by itself; an extra `aria-live` element would have the
    // change read twice.
    expect(document.querySelectorAll('[aria-live]')).toHaveLength(0);
    // Changing the chip keeps the typed query, so even the tab that holds everything stays empty
    // and still gives the search advice.
    fireEvent.click(chip('Program'));
    expect(screen.getByRole('status').textContent).toContain('Try another search or choose a different tab.');
  });

  it('shows the explanatory box for an empty tab', async () => {
    await setup();
    fireEvent.click(chip('Special services'));
    expect(screen.getByText('No special services available yet.')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toContain('There are no special services available yet.');
  });

  it('puts NEW on every fourth shown card, by position, and joins title lines', async () => {
    const { cards } = await setup();
    const badged = () => cards().filter((c) => within(c).queryByText('NEW'));
    // Positions 0 and 4 of the unfiltered list. After the Testimonies chip, "Faith Restored" moves
    // from position 1 to 0 and gains the badge.
    expect(badged().map((c) => name(c))).toEqual(['Morning Glory, Ev. Corwenn', 'Evening Prayer, Lane']);
    expect(screen.getByText('Faith Restored')).toBeTruthy();
    fireEvent.click(chip('Testimonies'));
    expect(badged().map((c) => name(c))).toEqual(['Faith Restored, Pastor Mira Holt']);
  });

  it('opens the programme player for a tapped card, at the address of its id, filtered or not', async () => {
    const { pushed, cards } = await setup();
    fireEvent.click(cards()[0] as HTMLElement);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toMatchObject({
      page: 'programme',
      id: 'glory',
      program: { title: 'Morning Glory', videoUrl: 'https://m.example.org/a.mp4' },
    });
    // Filtering puts the second catalogue entry first on screen. Its route must still carry the id
    // "faith", and the title keeps its line break because only the card's display joins the lines.
    fireEvent.click(screen.getByRole('button', { name: 'Testimonies' }));
    fireEvent.click(cards()[0] as HTMLElement);
    expect(pushed[1]).toMatchObject({
      page: 'programme',
      id: 'faith',
      program: { title: 'Faith\nRestored' },
    });
  });

  it('shows the failure box when the programmes request failed, and retries through the holder', async () => {
    const { api, count } = await setup({ programs: null });
    expect(count()).toBe('The program library is unavailable.');
    expect(screen.getByRole('status', { name: 'Could not connect' })).toBeTruthy();
    // A chip can't turn the failure text into a "No prayers available yet." that would pass for a
    // real answer.
    fireEvent.click(chip('Prayers'));
    expect(count()).toBe('The program library is unavailable.');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // One call from the first load and one from Retry.
    expect(api.fetchPrograms).toHaveBeenCalledTimes(2);
  });
});
