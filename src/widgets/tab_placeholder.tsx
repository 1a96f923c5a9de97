import { Logo } from './logo';
import styles from './tab_placeholder.module.css';

/** Stands in a tab slot until that tab's screen exists. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div class={styles.placeholder}>
      <h2 class={styles.title}>{title}</h2>
      <p class={styles.line}>Coming soon</p>
    </div>
  );
}

export function HomePlaceholder() {
  return (
    <div class={styles.placeholder}>
      <Logo />
      <h2 class={styles.title}>Welcome to Elmora Media</h2>
      <p class={styles.line}>Live radio, live television, programmes and music.</p>
    </div>
  );
}
