import { CalendarPlus } from 'lucide-preact';
import { useId, useRef, useState } from 'preact/hooks';
import { radioChannel, televisionChannel } from '../../data/catalogue';
import { dailyEventCalendar } from '../../data/icalendar';
import type { ScheduleEntry } from '../../data/models';
import { calendarFileName, scheduleEvent } from '../../data/schedule_reminder';
import { formatHourMinute, minutesOfDay, type TimeZone } from '../../data/time_zone';
import { browserShareSheet, type ShareSheet } from '../../platform/share';
import { useStationClockReader, useStationClockSelect } from '../../services/use_station_clock';
import { shallowEqual } from '../../state/holders';
import type { StationSchedules } from '../../state/station_day';
import { DetailScaffold } from '../../widgets/detail_scaffold';
import { LiveBadge } from '../../widgets/live_badge';
import { useMessageBar } from '../../widgets/message_bar';
import { Pager, usePagerController } from '../../widgets/pager';
import { Ripple } from '../../widgets/ripple';
import styles from './program_schedule_screen.module.css';

const tabs = [
  { label: 'Television', channel: televisionChannel.name, plan: 'tv' },
  { label: 'Radio', channel: radioChannel.name, plan: 'radio' },
] as const satisfies readonly { label: string; channel: string; plan: keyof StationSchedules }[];

const emptySchedules: StationSchedules = { radio: [], tv: [] };

export interface ProgramScheduleScreenProps {
  /** Where the calendar files go; tests pass a fake. */
  shareSheet?: ShareSheet;
}

/**
 * Each row's hour on the phone's clock: the station's hour on the station's day of `now`. Null for
 * a row without an hour, which shows as written.
 */
function _localHours(entries: readonly ScheduleEntry[], zone: TimeZone, now: number): (string | null)[] {
  const today = zone.wallTime(now);
  return entries.map((entry) => {
    const minutes = minutesOfDay(entry.time);
    return minutes === null ? null : formatHourMinute(zone.instantOf(today, minutes));
  });
}

/**
 * The day plans of the two channels, one per tab; a tap on a tab or a swipe of the pages changes
 * tab. Each row offers its programme as a daily calendar event with a reminder: no account, no
 * permission, and nothing stored by the app.
 */
export function ProgramScheduleScreen({ shareSheet }: ProgramScheduleScreenProps) {
  const [sheet] = useState(() => shareSheet ?? browserShareSheet());
  const show = useMessageBar();
  const clock = useStationClockReader();
  // Arrives just after start-up; until then the pages are empty.
  const day = useStationClockSelect((c) => c.day);
  const schedules = day?.schedules ?? emptySchedules;
  // The LIVE badge moves at a slot's end; the hours are read again with it, so a screen left open
  // across the station's midnight or a change of the clocks shows the day's hours.
  const live = useStationClockSelect((c) => ({ tv: c.tv?.index, radio: c.radio?.index }), shallowEqual);
  const hours = {
    tv: day ? _localHours(schedules.tv, day.zone, clock.now()) : [],
    radio: day ? _localHours(schedules.radio, day.zone, clock.now()) : [],
  };
  const converted = tabs.some(({ plan }) =>
    schedules[plan].some((entry, i) => hours[plan][i] != null && hours[plan][i] !== entry.time),
  );
  const addToCalendar = async (entries: readonly ScheduleEntry[], index: number, channel: string) => {
    if (!day) return;
    const event = scheduleEvent(entries, index, channel, new Date(clock.now()), day.zone);
    const file = new File([dailyEventCalendar(event)], calendarFileName(event.title), {
      type: 'text/calendar',
    });
    const outcome = await sheet.shareFile(file, event.title);
    if (outcome === 'failed') show('Could not add this program to the calendar.');
  };
  // Lives with the screen: every opening starts on Television.
  const [selected, setSelected] = useState(0);
  const pager = usePagerController();
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const id = useId();

  const select = (index: number) => {
    setSelected(index);
    pager.animateToPage(index);
  };

  const onTabKey = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (selected + step + tabs.length) % tabs.length;
    select(next);
    tabRefs.current[next]?.focus();
  };

  return (
    <DetailScaffold title="Program Schedule" padding="none">
      <div class={styles.screen}>
        <div class={styles.tabBar}>
          {/* The pill follows the pages' scroll position where the browser can link the two. */}
          <div class={styles.track} role="tablist" aria-label="Channel" style={{ '--selected': selected }}>
            <span class={styles.pill} aria-hidden="true" />
            {tabs.map((tab, i) => (
              <button
                key={tab.label}
                ref={(el) => {
                  tabRefs.current[i] = el;
                }}
                type="button"
                role="tab"
                id={`${id}-tab-${i}`}
                class={i === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
                aria-selected={i === selected}
                aria-controls={`${id}-page-${i}`}
                tabIndex={i === selected ? 0 : -1}
                onClick={() => select(i)}
                onKeyDown={onTabKey}
              >
                {tab.label}
              </button>
            ))}
          </div>
          {converted && <p class={styles.zoneNote}>Times in your time zone</p>}
        </div>
        <Pager controller={pager} onPageChange={setSelected} class={styles.pages}>
          {tabs.map((tab, i) => (
            <div
              key={tab.label}
              id={`${id}-page-${i}`}
              class={styles.page}
              role="tabpanel"
              aria-labelledby={`${id}-tab-${i}`}
              // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling page without controls takes focus so the keyboard can scroll it; the page out of view is inert
              tabIndex={0}
              inert={i !== selected}
            >
              <_ScheduleList
                entries={schedules[tab.plan]}
                hours={hours[tab.plan]}
                liveIndex={live[tab.plan]}
                onAddToCalendar={(index) => void addToCalendar(schedules[tab.plan], index, tab.channel)}
              />
            </div>
          ))}
        </Pager>
      </div>
    </DetailScaffold>
  );
}

interface ScheduleListProps {
  entries: readonly ScheduleEntry[];
  /** Each row's hour on the phone's clock, or null to show the row's own. */
  hours: readonly (string | null)[];
  /** The row on air now. */
  liveIndex: number | undefined;
  onAddToCalendar: (index: number) => void;
}

function _ScheduleList({ entries, hours, liveIndex, onAddToCalendar }: ScheduleListProps) {
  return (
    <ul class={styles.list}>
      {entries.map((entry, i) => (
        <li key={`${entry.time} ${entry.title}`} class={styles.row}>
          <span class={styles.entry}>
            <span class={styles.time}>{hours[i] ?? entry.time}</span>
            <span class={styles.text}>
              <span class={styles.titleLine}>
                <span class={styles.title}>{entry.title}</span>
                {i === liveIndex && <LiveBadge label="Live" />}
              </span>
              <span class={styles.host}>{entry.host}</span>
            </span>
          </span>
          <button
            type="button"
            class={styles.calendar}
            // Every row has one: the programme and its time tell them apart.
            aria-label={`Add ${entry.title}, ${hours[i] ?? entry.time}, to calendar`}
            title={`Add ${entry.title}, ${hours[i] ?? entry.time}, to calendar`}
            onClick={() => onAddToCalendar(i)}
          >
            <CalendarPlus size={18} aria-hidden="true" />
            <Ripple />
          </button>
        </li>
      ))}
    </ul>
  );
}
