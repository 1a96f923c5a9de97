/// <reference types="vite/client" />

/** The content server's origin fixed at build time; empty means the app's own origin. */
declare const __CONTENT_BASE_URL__: string;

/** The ministry's contact and web addresses fixed at build time. */
declare const __MINISTRY_SETTINGS__: Readonly<import('../build/app_plugins').MinistrySettings>;

/** The station's IANA time zone fixed at build time, in which the day schedules' hours are read. */
declare const __MINISTRY_TIME_ZONE__: string;

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
