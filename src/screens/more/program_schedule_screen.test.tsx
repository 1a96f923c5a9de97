import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduleEntry } from '../../data/models';
import { FakeShareSheet, type ShareOutcome } from '../../platform/share';
import { fakeAppServices } from '../../services/fake_app_services';
import { withHolders } from '../../state/fake_holders';
import { withNavigator } from '../../widgets/fake_navigator';
import { MessageBarHost } from '../../widgets/message_bar';
import { ProgramScheduleScreen } from './program_schedule_screen';

// The screen's own lists, refilled from the catalogue before each test; one test empties one.
const schedules = vi.hoisted(() => ({
  tvFullSchedule: [] as ScheduleEntry[],
  radioFullSchedule: [] as ScheduleEntry[],
}));
vi.mock('../../data/catalogue', async (actual) => ({
  ...(await actual<typeof import('../../data/catalogue')>()),
  ...schedules,
}));

beforeEach(async () => {
  const catalogue = await vi.importActual<typeof import('../../data/catalogue')>('../../data/catalogue');
  schedules.tvFullSchedule.splice(0, Infinity, ...catalogue.tvFullSchedule);
  schedules.radioFullSchedule.splice(0, Infinity, ...catalogue.radioFullSchedule);
});

// The station is in New York (the fake station clock's zone), the phone in London.
const phoneZone = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'Europe/London';
});
afterEach(() => {
  process.env.TZ = phoneZone;
  vi.useRealTimers();
});

/** 09:30 in New York, 13:30 in London. */
const morning = Date.parse('2026-03-14T13:30:00Z');

function setup(answer: ShareOutcome = 'downloaded', now = morning) {
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  const sheet = new FakeShareSheet();
  sheet.answer = () => answer;
  // The services' station clock reads the faked Date: New York's, made after it.
  const services = fakeAppServices();
  services.stationClock.start();
  const view = render(
    withNavigator(
      <MessageBarHost>
        {withHolders(<ProgramScheduleScreen shareSheet={sheet} />, undefined, undefined, services)}
      </MessageBarHost>,
    ),
  );
  const tab = (name: string) => screen.getByRole('tab', { name });
  const pages = () => screen.getAllByRole('tabpanel', { hidden: true });
  const rows = (page: number) => within(pages()[page]!).queryAllByRole('listitem', { hidden: true });
  const addButtons = (page: number) =>
    within(pages()[page]!).getAllByRole('button', { name: /^Add .*, to calendar$/, hidden: true });
  return { ...view, sheet, tab, pages, rows, addButtons };
}

describe('ProgramScheduleScreen', () => {
  it('opens on Television, with television on the first page and radio on the second', () => {
    const { tab, rows } = setup();
    expect(tab('Television').getAttribute('aria-selected')).toBe('true');
    expect(tab('Radio').getAttribute('aria-selected')).toBe('false');
    expect(rows(1)).toHaveLength(7);
  });

  it('shows the station’s hours on the phone’s clock and says so once', () => {
    const { rows } = setup();
    // Six in the morning in New York is ten in London in mid-March, when only New York has moved
    // its clocks on.
    expect(rows(0)[0]?.textContent).toBe('10:00Morning GloryEv. Corwenn');
    expect(rows(1).at(-1)?.textContent).toBe('01:00Prayer RoomNight Watch');
    expect(screen.getAllByText('Times in your time zone')).toHaveLength(1);
  });

  it('says nothing of zones on a phone that keeps the station’s hours', () => {
    process.env.TZ = 'America/Toronto';
    const { rows } = setup();
    expect(rows(0)[0]?.textContent).toBe('06:00Morning GloryEv. Corwenn');
    expect(screen.queryByText('Times in your time zone')).toBeNull();
  });

  it('marks LIVE the row on air by the station’s clock in each tab, and moves it at the slot’s end', () => {
    // 15:59 in New York: Faith That Works (14:00) on television, Sermon Hour (15:00) on radio.
    const { rows } = setup('downloaded', Date.parse('2026-06-10T19:59:00Z'));
    const live = (page: number) =>
      rows(page)
        .filter((r) => r.textContent?.includes('LIVE'))
        .map((r) => r.textContent);
    expect([live(0), live(1)]).toEqual([
      ['19:00Faith That WorksLIVEDr. Oswin'],
      ['20:00Sermon HourLIVEVarious'],
    ]);
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect([live(0), live(1)]).toEqual([
      ['21:00Prayer Changes ThingsLIVEIntercessors'],
      ['20:00Sermon HourLIVEVarious'],
    ]);
  });

  it('a tap on a tab and a swipe that settles on a page both change the selected tab', () => {
    const { tab, pages, container } = setup();
    fireEvent.click(tab('Radio'));
    expect(tab('Radio').getAttribute('aria-selected')).toBe('true');
    expect(pages()[0]!.hasAttribute('inert')).toBe(true);

    fireEvent.click(tab('Television'));
    const scroller = container.querySelector<HTMLElement>('[role="tabpanel"]')!.parentElement!;
    Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 390 });
    scroller.scrollLeft = 390;
    fireEvent(scroller, new Event('scrollend'));
    expect(tab('Radio').getAttribute('aria-selected')).toBe('true');
    expect(pages()[1]!.hasAttribute('inert')).toBe(false);
  });

  it('arrow keys move between the tabs', () => {
    const { tab } = setup();
    tab('Television').focus();
    fireEvent.keyDown(tab('Television'), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tab('Radio'));
    expect(tab('Radio').getAttribute('aria-selected')).toBe('true');
  });

  it('an empty schedule draws an empty page and no message', () => {
    schedules.tvFullSchedule.length = 0;
    const { pages, rows } = setup();
    expect(rows(0)).toHaveLength(0);
    expect(pages()[0]!.textContent).toBe('');
    expect(rows(1)).toHaveLength(7);
  });

  it('offers each row as a calendar file, named apart by its programme and time', async () => {
    const { sheet, addButtons } = setup();
    const buttons = addButtons(1);
    expect(buttons).toHaveLength(7);
    // Named by the hour the row shows: the phone's.
    expect(buttons[3]?.getAttribute('aria-label')).toBe('Add Midday Message, 16:00, to calendar');
    const names = [0, 1].flatMap((page) => addButtons(page).map((b) => b.getAttribute('aria-label')));
    expect(new Set(names).size).toBe(names.length);
    fireEvent.click(buttons[3]!);
    await act(async () => {});
    expect(sheet.files).toHaveLength(1);
    const { file, title } = sheet.files[0]!;
    expect([file.name, file.type, title]).toEqual(['Midday Message.ics', 'text/calendar', 'Midday Message']);
    const text = await file.text();
    expect(text).toContain('SUMMARY:Midday Message\r\n');
    expect(text).toContain('DESCRIPTION:Dawnfield Radio\\nHost: Ev. Corwenn\r\n');
    // The station's hour on the station's clock: the calendar puts it at 16:00 in London today.
    expect(text).toContain('DTSTART;TZID=America/New_York:20260314T120000\r\n');
    expect(text).toContain('DTEND;TZID=America/New_York:20260314T150000\r\n');
    expect(text).toContain('BEGIN:VTIMEZONE\r\nTZID:America/New_York\r\n');
  });

  it.each<[ShareOutcome, string]>([
    ['failed', 'Could not add this program to the calendar.'],
    ['downloaded', ''],
    ['dismissed', ''],
  ])('after %s, the message bar says "%s"', async (outcome, message) => {
    const { addButtons } = setup(outcome);
    fireEvent.click(addButtons(0)[0]!);
    await act(async () => {});
    expect(screen.getByRole('status', { hidden: true }).textContent).toBe(message);
  });
});
