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
