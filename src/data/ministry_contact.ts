import { Camera, CirclePlay, Globe, Hash, type LucideIcon, Users } from 'lucide-preact';
import { socialHandles } from './catalogue';

/*
 * The ministry's contact and web addresses, as the build sets them; the contact details shown
 * (telephone, postal address, names on the social services) are in the catalogue.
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

/** One of the ministry's pages on a social service, or its website. */
export interface SocialLink {
  readonly platform: string;
  readonly handle: string;
  /** An absolute web address, as the build gave it. */
  readonly url: string;
  readonly icon: LucideIcon;
}

export const socialLinks: readonly SocialLink[] = [
  { platform: 'Facebook', handle: socialHandles.facebook, url: settings.facebookUrl, icon: Users },
  { platform: 'Instagram', handle: socialHandles.instagram, url: settings.instagramUrl, icon: Camera },
  { platform: 'YouTube', handle: socialHandles.youtube, url: settings.youtubeUrl, icon: CirclePlay },
  { platform: 'X (Twitter)', handle: socialHandles.x, url: settings.xUrl, icon: Hash },
  { platform: 'Website', handle: websiteLabel, url: settings.websiteUrl, icon: Globe },
];
