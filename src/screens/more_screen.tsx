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
import { radioChannel, televisionChannel } from '../data/mock_data';
import type { Navigate } from '../widgets/app_shell';
import { type Navigator, useNavigator } from '../widgets/navigator';
import { Ripple } from '../widgets/ripple';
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

interface _MenuItem {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly onTap: (navigator: Navigator) => void;
}

interface _MenuGroup {
  readonly title: string;
  readonly items: readonly _MenuItem[];
}

/** A row that pushes a new page from `build` on every tap, so each visit starts afresh. */
function _push(icon: LucideIcon, label: string, build: () => ComponentChildren): _MenuItem {
  return { icon, label, onTap: (navigator) => navigator.push(build()) };
}

function _groups(onNavigate: Navigate): readonly _MenuGroup[] {
  const tab = (icon: LucideIcon, label: string, index: number): _MenuItem => ({
    icon,
    label,
    onTap: () => onNavigate(index),
  });
  return [
    {
      title: 'Discover',
      items: [
        _push(Info, 'About Elmora Media', () => <AboutScreen />),
        tab(Tv, televisionChannel.name, tabIndex.liveTv),
        tab(Radio, radioChannel.name, tabIndex.radio),
        _push(Calendar, 'Program Schedule', () => <ProgramScheduleScreen />),
        tab(Music, 'Music Library', tabIndex.music),
        _push(Users, 'Presenters', () => <PresentersScreen />),
      ],
    },
    {
      title: 'Engage',
      items: [
        _push(Bell, 'Notifications', () => <NotificationsScreen />),
        _push(HandHeart, 'Prayer Request', () => <PrayerRequestScreen />),
        _push(Gift, 'Support / Donate', () => <SupportDonateScreen />),
        _push(Mail, 'Contact Us', () => <ContactUsScreen />),
        _push(Share2, 'Social Media', () => <SocialMediaScreen />),
      ],
    },
    {
      title: 'App',
      items: [
        _push(Settings, 'Settings', () => <SettingsScreen />),
        _push(Shield, 'Privacy Policy', () => <LegalScreen {...privacyPolicy} />),
        _push(FileText, 'Terms & Conditions', () => <LegalScreen {...termsAndConditions} />),
      ],
    },
  ];
}

/** The app's menu: the ministry's pages, the app's settings, and three of the shell's tabs. */
export function MoreScreen({ onNavigate }: MoreScreenProps) {
  const navigator = useNavigator();
  return (
    <div class={styles.list}>
      {_groups(onNavigate).map((group) => {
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
