// The build's config reads this file too (the first picture's preload), with file names whole.
import { builtApiConfig } from '../config/api_config.ts';
import type { Channel, HeroSlide } from './models';
import { ChannelTheme } from './models.ts';

const picture = (path: string) => builtApiConfig.origin + path;

/** The channel of the Live TV tab. */
export const televisionChannel: Channel = Object.freeze({
  id: 1,
  name: 'Dawnfield Television',
  shortName: 'DF TV',
  tagline: '24/7 Inspirational TV',
  theme: ChannelTheme.blue,
  imageUrl: picture('/media/images/channels/dawnfield-tv.jpeg'),
});

/** The channel of the Radio tab. */
export const radioChannel: Channel = Object.freeze({
  id: 2,
  name: 'Dawnfield Radio',
  shortName: 'DF Radio',
  tagline: '24/7 Gospel Radio',
  theme: ChannelTheme.orange,
  imageUrl: picture('/media/images/channels/dawnfield-radio.jpeg'),
});

/** Television first, radio last: views take the channels by position or by name, not by `id`. */
export const channels: readonly Channel[] = Object.freeze([televisionChannel, radioChannel]);

/** The home carousel's slides, in the order shown. */
export const heroSlides: readonly HeroSlide[] = Object.freeze([
  Object.freeze({
    id: 's1',
    label: 'UPCOMING EVENT',
    title: 'REVIVAL\nSUNDAY',
    dateLine: 'SEPTEMBER 6, 2026 · 9:00 AM',
    venue: 'Elmora Prayer Centre',
    imageUrl: picture('/media/images/events/revival-sunday.png'),
  }),
  Object.freeze({
    id: 's2',
    label: 'CITY CRUSADE',
    title: 'KASARANI\nGOSPEL CRUSADE',
    dateLine: 'SEPTEMBER 18–20, 2026 · 4:00 PM',
    venue: 'Kasarani Grounds, Nairobi',
    imageUrl: picture('/media/images/events/kasarani-crusade.png'),
  }),
  Object.freeze({
    id: 's3',
    label: 'SAVE THE DATE',
    title: 'NIGHT OF\nWORSHIP & PRAYER',
    dateLine: 'OCTOBER 2, 2026 · 8:00 PM',
    venue: 'Elmora Prayer Centre',
    imageUrl: picture('/media/images/events/worship-prayer-night.png'),
  }),
]);
