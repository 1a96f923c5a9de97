import { ministryName } from '../../data/catalogue';
import styles from './version_line.module.css';

/** The app's name and version at the foot of the menu and of Settings. */
export function VersionLine() {
  return <p class={styles.version}>{`${ministryName} · v1.0.0`}</p>;
}
