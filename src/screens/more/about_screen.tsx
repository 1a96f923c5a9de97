/*
 * Draws the about page: the logo, the mission text and up to two channel tiles. The screen picks
 * the channels out of its list by position and hands plain text, an icon and a colour to the tile,
 * which knows nothing of channels. Nothing here keeps state, so the page follows from the list
 * alone.
 */
import { type LucideIcon, Radio, Tv } from 'lucide-preact';
import { channels as catalogueChannels } from '../../data/catalogue';
import type { Channel } from '../../data/models';
import { DetailScaffold } from '../../widgets/detail_scaffold';
import { Logo } from '../../widgets/logo';
import styles from './about_screen.module.css';

const mission =
  'Elmora Media exists to carry the Gospel into homes across the nation, 24 hours a day, through Dawnfield Television and Dawnfield Radio. From live worship and sermons to daily devotionals and prayer, our mission is to make Christ-centred programming freely available to anyone who wants to watch or listen — anywhere, any time.';

export interface AboutScreenProps {
  /** The catalogue's channels: television first, radio last. */
  channels?: readonly Channel[];
}

export function AboutScreen({ channels = catalogueChannels }: AboutScreenProps) {
  // By position, never by id: the first channel is television, the last radio.
  const television = channels[0];
  // An empty list reads index -1 here and gives undefined, as index 0 does above, so neither tile
  // is drawn. A list of one yields the same channel for both tiles.
  const radio = channels[channels.length - 1];
  return (
    <DetailScaffold title="About Elmora Media">
      <div class={styles.logoCard}>
        <Logo />
      </div>
      <h2 class={styles.missionTitle}>Our Mission</h2>
      <p class={styles.mission}>{mission}</p>
      {television && (
        <_ChannelTile
          icon={Tv}
          color="var(--tv-blue)"
          title={television.name}
          subtitle={television.tagline}
        />
      )}
      {radio && (
        <_ChannelTile icon={Radio} color="var(--accent)" title={radio.name} subtitle={radio.tagline} />
      )}
    </DetailScaffold>
  );
}

/**
 * The colour travels as the custom property `--tile-color` on the outer element, from which the
 * icon square inherits it. The test finds tiles by that property, so a rename must reach it and
 * the stylesheet.
 */
function _ChannelTile({
  icon: Icon,
  color,
  title,
  subtitle,
}: {
  /**
   * Taken as `Icon` above, because JSX reads a lower-case tag as an HTML element.
   */
  icon: LucideIcon;
  /** Any CSS colour; the border and the icon square are tints of it. */
  color: string;
  title: string;
  subtitle: string;
}) {
  return (
    <div class={styles.tile} style={{ '--tile-color': color }}>
      <span class={styles.tileIcon} aria-hidden="true">
        <Icon size={19} />
      </span>
      <span class={styles.tileText}>
        <span class={styles.tileTitle}>{title}</span>
        <span class={styles.tileSubtitle}>{subtitle}</span>
      </span>
    </div>
  );
}
