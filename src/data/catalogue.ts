/*
 * Everything a ministry replaces to make the app its own, in one place: its name, the two
 * channels, the home carousel's events (each with its date: an event that has passed must be
 * replaced), the presenters, the daily schedules, the lines that describe the live channels, and
 * the contact details shown. Addresses that vary by deployment (the content server, e-mail, the
 * giving and social pages, the station's time zone) are build settings instead.
 */
// The build's config reads this file too (the first picture's preload), with file names whole.
import { builtApiConfig } from '../config/api_config.ts';
import type { Channel, HeroSlide, Presenter, ScheduleEntry } from './models';
import { ChannelTheme } from './models.ts';

const picture = (path: string) => builtApiConfig.origin + path;

/** The ministry's name as the screens, the player's media information and the texts use it. */
export const ministryName = 'Elmora Media';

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

/** Live TV's line under the channel's name. */
export const televisionChannelLine = 'Elmora Media sample broadcast';

/** The station line over the show's title on the radio screen and in drive mode. */
export const radioStationLine = 'DAWNFIELD RADIO';

/** How the live item describes itself in the player's media information. */
export const liveRadioDescription = 'Dawnfield Radio · Live';

/** The mini player's second line while live radio is the current item. */
export const liveRadioMiniSubtitle = 'DF Radio · Live';

// The portraits are the first and third event slides' pictures.
export const presenters: readonly Presenter[] = Object.freeze([
  Object.freeze({
    name: 'Ev. Corwenn',
    role: 'Lead Evangelist',
    bio: 'Brings the morning and evening word across both Television and Radio, with a focus on faith, revival and prayer.',
    imageUrl: picture('/media/images/events/revival-sunday.png'),
  }),
  Object.freeze({
    name: 'Pastor Lysette',
    role: 'Senior Pastor',
    bio: 'Shares the Word and leads the ministry in worship, discipleship and prayer alongside Ev. Corwenn.',
    imageUrl: picture('/media/images/events/worship-prayer-night.png'),
  }),
]);

const entry = (time: string, title: string, host: string): ScheduleEntry =>
  Object.freeze({ time, title, host });

/** The stations' daily rows, in time order, their hours on the station's clock. */
export const radioFullSchedule: readonly ScheduleEntry[] = Object.freeze([
  entry('05:00', 'Rise & Pray', 'Intercessors'),
  entry('07:00', 'Morning Devotion', 'Ev. Corwenn'),
  entry('09:00', 'Gospel Hits', 'DJ Pellam'),
  entry('12:00', 'Midday Message', 'Ev. Corwenn'),
  entry('15:00', 'Sermon Hour', 'Various'),
  entry('18:00', 'Evening Praise', 'Worship Team'),
  entry('21:00', 'Prayer Room', 'Night Watch'),
]);

export const tvFullSchedule: readonly ScheduleEntry[] = Object.freeze([
  entry('06:00', 'Morning Glory', 'Ev. Corwenn'),
  entry('08:00', 'The Word Alive', 'Dr. Oswin Thornbury'),
  entry('10:00', 'God Is Faithful', 'Ev. Corwenn'),
  entry('12:00', 'Kingdom Finance', 'N. Kavelle'),
  entry('14:00', 'Faith That Works', 'Dr. Oswin'),
  entry('16:00', 'Prayer Changes Things', 'Intercessors'),
  entry('18:00', 'Sounds of Victory', 'Worship Team'),
  entry('20:00', 'Revival Night', 'Ev. Corwenn'),
]);

/** The ministry's telephone, shown with its spaces and dialled without them. */
export const contactPhone = '+1 555 010 0100';

/** The ministry's postal address, as Contact Us shows it. */
export const postalAddress = '123 Faith Avenue, Springfield';

/** The ministry's name on each social service, as Social Media shows it; the addresses are build settings. */
export const socialHandles = Object.freeze({
  facebook: '@elmoramedia',
  instagram: '@elmoramedia',
  youtube: 'Elmora Media',
  x: '@elmoramedia',
});
