import { CalendarPlus } from 'lucide-preact';
import { useId, useRef, useState } from 'preact/hooks';
import { dailyEventCalendar } from '../../data/icalendar';
import { radioChannel, televisionChannel } from '../../data/mock_data';
import type { ScheduleEntry } from '../../data/models';
import { radioFullSchedule, tvFullSchedule } from '../../data/schedule_data';
import { calendarFileName, scheduleEvent } from '../../data/schedule_reminder';
import { browserShareSheet, type ShareSheet } from '../../platform/share';
import { DetailScaffold } from '../../widgets/detail_scaffold';
import { LiveBadge } from '../../widgets/live_badge';
import { useMessageBar } from '../../widgets/message_bar';
import { Pager, usePagerController } from '../../widgets/pager';
import { Ripple } from '../../widgets/ripple';
import styles from './program_schedule_screen.module.css';

const tabs = [
  { label: 'Television', channel: televisionChannel.name, entries: tvFullSchedule },
  { label: 'Radio', channel: radioChannel.name, entries: radioFullSchedule },
] as const;

export interface ProgramScheduleScreenProps {
  /** Where the calendar files go; tests pass a fake. */
  shareSheet?: ShareSheet;
  /** The clock the files' dates come from; tests pass a fixed one. */
  now?: () => Date;
}

/**
 * The day plans of the two channels, one per tab; a tap on a tab or a swipe of the pages changes
 * tab. Each row offers its programme as a daily calendar event with a reminder: no account, no
 * permission, and nothing stored by the app.
 */
export function ProgramScheduleScreen({ shareSheet, now = () => new Date() }: ProgramScheduleScreenProps) {
  const [sheet] = useState(() => shareSheet ?? browserShareSheet());
  const show = useMessageBar();
  const addToCalendar = async (entries: readonly ScheduleEntry[], index: number, channel: string) => {
    const event = scheduleEvent(entries, index, channel, now());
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
                entries={tab.entries}
                onAddToCalendar={(index) => void addToCalendar(tab.entries, index, tab.channel)}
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
  onAddToCalendar: (index: number) => void;
}

function _ScheduleList({ entries, onAddToCalendar }: ScheduleListProps) {
  return (
    <ul class={styles.list}>
      {entries.map((entry, i) => (
        <li key={`${entry.time} ${entry.title}`} class={styles.row}>
          <span class={styles.entry}>
            <span class={styles.time}>{entry.time}</span>
            <span class={styles.text}>
              <span class={styles.titleLine}>
                <span class={styles.title}>{entry.title}</span>
                {entry.isLive && <LiveBadge label="Live" />}
              </span>
              <span class={styles.host}>{entry.host}</span>
            </span>
          </span>
          <button
            type="button"
            class={styles.calendar}
            // Every row has one: the programme and its time tell them apart.
            aria-label={`Add ${entry.title}, ${entry.time}, to calendar`}
            title={`Add ${entry.title}, ${entry.time}, to calendar`}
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
