import tile from './panel_tile.module.css';

/** A label above its value, read as two words. */
export function TileTexts({ label, value }: { label: string; value: string }) {
  return (
    <span class={tile.texts}>
      <span class={tile.label}>{label}</span>
      {/* A flex container draws no space between its items. */} <span class={tile.value}>{value}</span>
    </span>
  );
}
