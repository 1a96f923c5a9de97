import { fireEvent, render, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduleEntry } from '../../data/models';
import { withNavigator } from '../../widgets/fake_navigator';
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

function setup() {
  const view = render(withNavigator(<ProgramScheduleScreen />));
  const tab = (name: string) => screen.getByRole('tab', { name });
  const pages = () => screen.getAllByRole('tabpanel', { hidden: true });
  const rows = (page: number) => within(pages()[page]!).queryAllByRole('listitem', { hidden: true });
  return { ...view, tab, pages, rows };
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
});
