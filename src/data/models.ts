/** Which of the two colours a channel wears: the views turn it into their own CSS colours. */
export enum ChannelTheme {
  blue = 'blue',
  orange = 'orange',
}

/** One of the two live channels. Views find them by position in `channels` or by name, never by `id`. */
export interface Channel {
  readonly id: number;
  readonly name: string;
  readonly shortName: string;
  readonly tagline: string;
  readonly theme: ChannelTheme;
  readonly imageUrl: string;
}

/** One event slide of the home carousel; `title` carries "\n" where it wraps. */
export interface HeroSlide {
  readonly id: string;
  readonly label: string;
  readonly title: string;
  readonly dateLine: string;
  readonly venue: string;
  readonly imageUrl: string;
}

/** The display form of an on-demand programme; only `RemoteProgram.toProgram` builds one. */
export interface Program {
  readonly title: string;
  readonly presenter: string;
  readonly imageUrl: string;
  readonly description: string;
  readonly category: string;
  readonly videoUrl: string;
  /** Absolute WebVTT address, or empty when the programme has no captions. */
  readonly captionsUrl: string;
  /** Absolute WebVTT address of the chapters, or empty when the programme has none. */
  readonly chaptersUrl: string;
}

export interface Presenter {
  readonly name: string;
  readonly role: string;
  readonly bio: string;
  readonly imageUrl: string;
}

/**
 * One row of a station's daily plan. `time` ("HH:MM") is on the station's clock, in its zone; the
 * row is on air from then until the next row's time.
 */
export interface ScheduleEntry {
  readonly time: string;
  readonly title: string;
  readonly host: string;
}
