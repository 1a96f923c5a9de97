/*
 * Draws a card that asks for a gift, followed by two contact details. Only the card's button leads
 * anywhere: it passes the giving address, the launcher and a failure text of its own to
 * LaunchLink. The email and phone rows are plain text to read or copy.
 */
import { Gift, Heart, type LucideIcon, Mail, Phone } from 'lucide-preact';
import { contactPhone } from '../../data/catalogue';
import { contactEmail, givingPageUrl } from '../../data/ministry_contact';
import { DetailScaffold } from '../../widgets/detail_scaffold';
import { Ripple } from '../../widgets/ripple';
import { SpringPressable } from '../../widgets/spring_pressable';
import { type LaunchingScreenProps, LaunchLink } from './launch_link';
import styles from './support_donate_screen.module.css';
import { TileTexts } from './tile_texts';

/** Why to give, the button to the ministry's online giving page, and the other ways to give. */
export function SupportDonateScreen({ launcher }: LaunchingScreenProps) {
  // The menu renders this screen without a launcher, so the prop can be undefined here and is
  // handed to LaunchLink as it is.
  return (
    <DetailScaffold title="Support / Donate">
      <div class={styles.card}>
        <Gift size={30} class={styles.cardIcon} aria-hidden="true" />
        <h2 class={styles.cardHeading}>Partner with us</h2>
        <p class={styles.cardText}>
          Your giving keeps Dawnfield Television and Radio broadcasting the Gospel 24/7. Every gift, large or
          small, makes a difference.
        </p>
        <SpringPressable pressedScale={0.94} class={styles.givePress}>
          <LaunchLink
            address={givingPageUrl}
            web
            launcher={launcher}
            failureText="Giving isn’t set up on this device yet."
            class={styles.give}
          >
            <Heart size={16} aria-hidden="true" />
            Give Now
            <Ripple />
          </LaunchLink>
        </SpringPressable>
      </div>
      <h2 class={styles.otherHeading}>Other ways to give</h2>
      <_GivingOption icon={Mail} label="By email" value={contactEmail} />
      <_GivingOption icon={Phone} label="By phone" value={contactPhone} />
    </DetailScaffold>
  );
}

/**
 * A plain `div` with no handler, so it has neither the ripple nor the chevron that would promise a
 * tap. The icon is hidden from assistive technology because the label already says which way to
 * give it stands for.
 */
function _GivingOption({ icon: Icon, label, value }: { icon: LucideIcon; label: string; value: string }) {
  return (
    <div class={styles.option}>
      <Icon size={18} class={styles.optionIcon} aria-hidden="true" />
      <TileTexts label={label} value={value} />
    </div>
  );
}
