/*
 * The palette, the faces and the heading style live in the stylesheets: `theme.css` holds the colour
 * tokens as custom properties, `display_font.module.css` the heading face. Views pass CSS colours
 * (`var(--accent)`), never numbers.
 */

export enum ChannelTheme {
  blue = 'blue',
  orange = 'orange',
}
