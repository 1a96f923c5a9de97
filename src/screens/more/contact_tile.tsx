import { ChevronRight, ExternalLink, type LucideIcon } from 'lucide-preact';
import { Ripple } from '../../widgets/ripple';
import styles from './contact_tile.module.css';
import { LaunchLink, type LaunchLinkProps } from './launch_link';
import tile from './panel_tile.module.css';
import { TileTexts } from './tile_texts';

export interface ContactTileProps {
  icon: LucideIcon;
  label: string;
  value: string;
  /** The icon square's colour: the accent for the ministry's own ways, television blue for social pages. */
  tone?: 'accent' | 'blue';
  /**
   * What a tap opens, and the trailing glyph: a chevron, or the sign that the row leaves the app.
   * Without it the tile is plain text that does not react to taps.
   */
  link?: Omit<LaunchLinkProps, 'class' | 'children'> & { glyph: 'chevron' | 'leaves' };
}

/** One way to reach the ministry: an icon square, a label above its value, and what a tap does. */
export function ContactTile({ icon: Icon, label, value, tone = 'accent', link }: ContactTileProps) {
  const content = (
    <>
      <span class={styles.square} data-tone={tone}>
        <Icon size={17} aria-hidden="true" />
      </span>
      <TileTexts label={label} value={value} />
    </>
  );
  if (!link) return <div class={styles.tile}>{content}</div>;
  const { glyph, ...launch } = link;
  return (
    <LaunchLink {...launch} class={`${styles.tile} ${styles.tappable}`}>
      {content}
      {glyph === 'chevron' ? (
        <ChevronRight size={16} class={tile.glyph} aria-hidden="true" />
      ) : (
        <ExternalLink size={15} class={tile.glyph} aria-hidden="true" />
      )}
      <Ripple />
    </LaunchLink>
  );
}
