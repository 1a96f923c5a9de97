/*
 * Builds the menu from lists of rows and resolves page names to screens. A tap takes one of two
 * paths: a tab row gives an index to the shell through `onNavigate`, and a page row pushes a route
 * that holds only a name, which MenuPage later looks up in the table of pages. Because the name is
 * all a page needs, it can be opened from an address without passing through the menu.
 */
import {
  Bell,
  Calendar,
  ChevronRight,
  FileText,
  Gift,
  HandHeart,
  Info,
  type LucideIcon,
  Mail,
  Music,
  Radio,
  Settings,
  Share2,
  Shield,
  Tv,
  Users,
} from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { radioChannel, televisionChannel } from '../data/catalogue';
import type { Navigate } from '../widgets/app_shell';
import { type Navigator, useNavigator } from '../widgets/navigator';
import { Ripple } from '../widgets/ripple';
import type { MenuPageName } from '../widgets/routes';
import { SpringPressable } from '../widgets/spring_pressable';
import { tabIndex } from '../widgets/tabs';
import { AboutScreen } from './more/about_screen';
import { ContactUsScreen } from './more/contact_us_screen';
import { LegalScreen, privacyPolicy, termsAndConditions } from './more/legal_screen';
import { NotificationsScreen } from './more/notifications_screen';
import { PrayerRequestScreen } from './more/prayer_request_screen';
import { PresentersScreen } from './more/presenters_screen';
import { ProgramScheduleScreen } from './more/program_schedule_screen';
import { SettingsScreen } from './more/settings_screen';
import { SocialMediaScreen } from './more/social_media_screen';
import { SupportDonateScreen } from './more/support_donate_screen';
import { VersionLine } from './more/version_line';
import styles from './more_screen.module.css';

export interface MoreScreenProps {
  /** Closes the menu, then shows the shell's tab with this index. */
  onNavigate: Navigate;
}

/**
 * Both kinds of row share this shape, so the drawing code never has to ask whether a tap switches
 * tabs or opens a page.
 */
interface _MenuItem {
  readonly icon: LucideIcon;
  readonly label: string;
  /**
   * Receives the navigator at the tap because rows are made by plain functions, which cannot call
   * hooks. Tab rows ignore it.
   */
  readonly onTap: (navigator: Navigator) => void;
}

/**
 * The title serves as heading, list key and source of the heading's id, so it must be unique among
 * the groups. Labels are keys too and must be unique within their group.
 */
interface _MenuGroup {
  readonly title: string;
  readonly items: readonly _MenuItem[];
}

/** Each page the menu leads to, by the name it has in the address; drawn anew at every opening. */
const menuPages: Readonly<Record<MenuPageName, () => ComponentChildren>> = {
  // Entries are functions, so no screen is created until its page is drawn. The Record type
  // demands an entry for every MenuPageName: adding a name there without a page here fails to
  // compile.
  about: () => <AboutScreen />,
  schedule: () => <ProgramScheduleScreen />,
  presenters: () => <PresentersScreen />,
  notifications: () => <NotificationsScreen />,
  prayer: () => <PrayerRequestScreen />,
  donate: () => <SupportDonateScreen />,
  contact: () => <ContactUsScreen />,
  social: () => <SocialMediaScreen />,
  settings: () => <SettingsScreen />,
  // Both legal pages use one screen and differ only in the props spread into it.
  privacy: () => <LegalScreen {...privacyPolicy} />,
  terms: () => <LegalScreen {...termsAndConditions} />,
};

/** One of the menu's pages, fresh, as a row pushes it or an address names it. */
export function MenuPage({ name }: { name: MenuPageName }) {
  // The entry is called as a function and not mounted as a component, so the screen sits directly
  // under this page and its local state ends when the page is unmounted. The fragment turns
  // whatever the entry returns into an element a component may return.
  return <>{menuPages[name]()}</>;
}

/** A row that pushes the menu page `name`: a new one on every tap, so each visit starts afresh. */
function _push(icon: LucideIcon, label: string, name: MenuPageName): _MenuItem {
  // The route carries a name and no component or callback, which keeps it plain data that an
  // address can express.
  return { icon, label, onTap: (navigator) => navigator.push({ page: 'menuPage', name }) };
}

/**
 * Runs on every render of the menu, so the rows always hold the current `onNavigate`. The order
 * written here is the order on screen.
 */
function _groups(onNavigate: Navigate): readonly _MenuGroup[] {
  const tab = (icon: LucideIcon, label: string, index: number): _MenuItem => ({
    icon,
    label,
    // Passes on the index alone and pushes nothing. Music Library, for one, calls `onNavigate(4)`,
    // and closing the menu is left to the receiver.
    onTap: () => onNavigate(index),
  });
  return [
    {
      title: 'Discover',
      items: [
        _push(Info, 'About Elmora Media', 'about'),
        tab(Tv, televisionChannel.name, tabIndex.liveTv),
        tab(Radio, radioChannel.name, tabIndex.radio),
        _push(Calendar, 'Program Schedule', 'schedule'),
        tab(Music, 'Music Library', tabIndex.music),
        _push(Users, 'Presenters', 'presenters'),
      ],
    },
    {
      title: 'Engage',
      items: [
        _push(Bell, 'Notifications', 'notifications'),
        _push(HandHeart, 'Prayer Request', 'prayer'),
        _push(Gift, 'Support / Donate', 'donate'),
        _push(Mail, 'Contact Us', 'contact'),
        _push(Share2, 'Social Media', 'social'),
      ],
    },
    {
      title: 'App',
      items: [
        _push(Settings, 'Settings', 'settings'),
        _push(Shield, 'Privacy Policy', 'privacy'),
        _push(FileText, 'Terms & Conditions', 'terms'),
      ],
    },
  ];
}

/** The app's menu: the ministry's pages, the app's settings, and three of the shell's tabs. */
export function MoreScreen({ onNavigate }: MoreScreenProps) {
  // Read once at the top of the component, as hooks require, and then handed to whichever row is
  // tapped.
  const navigator = useNavigator();
  return (
    <div class={styles.list}>
      {_groups(onNavigate).map((group) => {
        // "Discover" becomes `menu-group-discover`, which names the section after its heading.
        // Titles need to stay single words: `aria-labelledby` splits at spaces, so an id
        // containing one would be read as two. The ids are fixed, so they would repeat if two
        // menus were in the document at once.
        const id = `menu-group-${group.title.toLowerCase()}`;
        return (
          <section key={group.title} class={styles.group} aria-labelledby={id}>
            <h2 id={id} class={styles.groupTitle}>
              {group.title}
            </h2>
            <ul class={styles.card}>
              {group.items.map((item) => (
                <li key={item.label}>
                  <SpringPressable pressedScale={0.98} class={styles.pressable}>
                    <button type="button" class={styles.row} onClick={() => item.onTap(navigator)}>
                      <span class={styles.iconBox} aria-hidden="true">
                        <item.icon size={17} />
                      </span>
                      <span class={styles.label}>{item.label}</span>
                      <ChevronRight class={styles.chevron} size={16} aria-hidden="true" />
                      <Ripple />
                    </button>
                  </SpringPressable>
                </li>
              ))}
            </ul>
          </section>
        );
      })}
      <div class={styles.version}>
        <VersionLine />
      </div>
    </div>
  );
}
