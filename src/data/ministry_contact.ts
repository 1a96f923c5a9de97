import { Camera, CirclePlay, Globe, Hash, type LucideIcon, Users } from 'lucide-preact';

/*
 * The ministry's contact and web addresses. They live apart from its name, which start-up reads,
 * so that only the contact screens' code carries them.
 */
const settings = __MINISTRY_SETTINGS__;

/** Where listeners write to the ministry; the build sets it. */
export const contactEmail = settings.contactEmail;

/** Where the prayer request form addresses its message: the intercessors team; the build sets it. */
export const prayerEmail = settings.prayerEmail;

/** The ministry's online giving page; the build sets it. */
export const givingPageUrl = settings.givingPageUrl;

/** The ministry's web domain as the Website row shows it; the build sets it. */
export const websiteLabel = settings.websiteLabel;

/** Shown with its spaces; dialled without them. */
export const contactPhone = '+1 555 010 0100';

export const postalAddress = '123 Faith Avenue, Springfield';

/** One of the ministry's pages on a social service, or its website. */
export interface SocialLink {
  readonly platform: string;
  readonly handle: string;
  /** An absolute web address, as the build gave it. */
  readonly url: string;
  readonly icon: LucideIcon;
}

export const socialLinks: readonly SocialLink[] = [
  { platform: 'Facebook', handle: '@elmoramedia', url: settings.facebookUrl, icon: Users },
  { platform: 'Instagram', handle: '@elmoramedia', url: settings.instagramUrl, icon: Camera },
  { platform: 'YouTube', handle: 'Elmora Media', url: settings.youtubeUrl, icon: CirclePlay },
  { platform: 'X (Twitter)', handle: '@elmoramedia', url: settings.xUrl, icon: Hash },
  { platform: 'Website', handle: websiteLabel, url: settings.websiteUrl, icon: Globe },
];
