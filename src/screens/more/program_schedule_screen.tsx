import { useId, useRef, useState } from 'preact/hooks';
import type { ScheduleEntry } from '../../data/models';
import { radioFullSchedule, tvFullSchedule } from '../../data/schedule_data';
import { DetailScaffold } from '../../widgets/detail_scaffold';
import { LiveBadge } from '../../widgets/live_badge';
import { Pager, usePagerController } from '../../widgets/pager';
import styles from './program_schedule_screen.module.css';

const tabs = [
  { label: 'Television', entries: tvFullSchedule },
  { label: 'Radio', entries: radioFullSchedule },
] as const;

/** The day plans of the two channels, one per tab; a tap on a tab or a swipe of the pages changes tab. */
export function ProgramScheduleScreen() {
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
              <_ScheduleList entries={tab.entries} />
            </div>
          ))}
        </Pager>
      </div>
    </DetailScaffold>
  );
}

function _ScheduleList({ entries }: { entries: readonly ScheduleEntry[] }) {
  return (
    <ul class={styles.list}>
      {entries.map((entry) => (
        <li key={`${entry.time} ${entry.title}`} class={styles.row}>
          <span class={styles.time}>{entry.time}</span>
          <span class={styles.text}>
            <span class={styles.titleLine}>
              <span class={styles.title}>{entry.title}</span>
              {entry.isLive && <LiveBadge label="Live" />}
            </span>
            <span class={styles.host}>{entry.host}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}
