import { fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withNavigator } from '../../widgets/fake_navigator';

async function setup(schedules?: { tv?: unknown[]; radio?: unknown[] }) {
  vi.resetModules();
  if (schedules) {
    vi.doMock('../../data/schedule_data', () => ({
      tvFullSchedule: schedules.tv ?? [],
      radioFullSchedule: schedules.radio ?? [],
    }));
  }
  const { ProgramScheduleScreen } = await import('./program_schedule_screen');
  const view = render(withNavigator(<ProgramScheduleScreen />));
  const tab = (name: string) => screen.getByRole('tab', { name });
  const pages = () => screen.getAllByRole('tabpanel', { hidden: true });
  const rows = (page: number) => within(pages()[page]!).queryAllByRole('listitem', { hidden: true });
  return { ...view, tab, pages, rows };
}

afterEach(() => {
  vi.doUnmock('../../data/schedule_data');
});

describe('ProgramScheduleScreen', () => {
  it('opens on Television, with television on the first page and radio on the second', async () => {
    const { tab, rows } = await setup();
    expect(tab('Television').getAttribute('aria-selected')).toBe('true');
    expect(tab('Radio').getAttribute('aria-selected')).toBe('false');
    expect(rows(0).map((r) => r.textContent)).toContain('06:00Morning GloryEv. Corwenn');
    expect(rows(1)).toHaveLength(7);
  });

  it('marks LIVE only the rows whose entry is live, whatever the clock says', async () => {
    const { rows } = await setup();
    const live = (page: number) => rows(page).filter((r) => r.textContent?.includes('LIVE'));
    expect(live(0).map((r) => r.textContent)).toEqual(['10:00God Is FaithfulLIVEEv. Corwenn']);
    expect(live(1).map((r) => r.textContent)).toEqual(['12:00Midday MessageLIVEEv. Corwenn']);
  });

  it('a tap on a tab and a swipe that settles on a page both change the selected tab', async () => {
    const { tab, pages, container } = await setup();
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

  it('arrow keys move between the tabs', async () => {
    const { tab } = await setup();
    tab('Television').focus();
    fireEvent.keyDown(tab('Television'), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tab('Radio'));
    expect(tab('Radio').getAttribute('aria-selected')).toBe('true');
  });

  it('an empty schedule draws an empty page and no message', async () => {
    const radio = [{ time: '05:00', title: 'Rise & Pray', host: 'Intercessors', isLive: false }];
    const { pages, rows } = await setup({ tv: [], radio });
    expect(rows(0)).toHaveLength(0);
    expect(pages()[0]!.textContent).toBe('');
    expect(rows(1)).toHaveLength(1);
  });
});
