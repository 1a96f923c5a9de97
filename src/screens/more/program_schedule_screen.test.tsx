import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduleEntry } from '../../data/models';
import { FakeShareSheet, type ShareOutcome } from '../../platform/share';
import { withNavigator } from '../../widgets/fake_navigator';
import { MessageBarHost } from '../../widgets/message_bar';
import { ProgramScheduleScreen } from './program_schedule_screen';

// The screen's own lists, refilled from the catalogue before each test; one test empties one.
const schedules = vi.hoisted(() => ({
  tvFullSchedule: [] as ScheduleEntry[],
  radioFullSchedule: [] as ScheduleEntry[],
}));
vi.mock('../../data/schedule_data', () => schedules);

beforeEach(async () => {
  const catalogue =
    await vi.importActual<typeof import('../../data/schedule_data')>('../../data/schedule_data');
  schedules.tvFullSchedule.splice(0, Infinity, ...catalogue.tvFullSchedule);
  schedules.radioFullSchedule.splice(0, Infinity, ...catalogue.radioFullSchedule);
});

const morning = new Date(2026, 2, 14, 9, 30);

function setup(answer: ShareOutcome = 'downloaded') {
  const sheet = new FakeShareSheet();
  sheet.answer = () => answer;
  const view = render(
    withNavigator(
      <MessageBarHost>
        <ProgramScheduleScreen shareSheet={sheet} now={() => morning} />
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
    expect(rows(0).map((r) => r.textContent)).toContain('06:00Morning GloryEv. Corwenn');
    expect(rows(1)).toHaveLength(7);
  });

  it('marks LIVE only the rows whose entry is live, whatever the clock says', () => {
    const { rows } = setup();
    const live = (page: number) => rows(page).filter((r) => r.textContent?.includes('LIVE'));
    expect(live(0).map((r) => r.textContent)).toEqual(['10:00God Is FaithfulLIVEEv. Corwenn']);
    expect(live(1).map((r) => r.textContent)).toEqual(['12:00Midday MessageLIVEEv. Corwenn']);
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
    expect(buttons[3]?.getAttribute('aria-label')).toBe('Add Midday Message, 12:00, to calendar');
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
    expect(text).toContain('DTSTART:20260314T120000\r\n');
    expect(text).toContain('DTEND:20260314T150000\r\n');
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
