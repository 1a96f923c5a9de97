/*
 * Lists three contact tiles, two of which open an address through the shared launcher. The e-mail
 * and phone values serve both as the text shown and as the source of the link, so the two cannot
 * drift apart. The postal address passes no link and stays plain text.
 */
import { Mail, MapPin, Phone } from 'lucide-preact';
import { contactPhone, postalAddress } from '../../data/catalogue';
import { contactEmail } from '../../data/ministry_contact';
import { DetailScaffold } from '../../widgets/detail_scaffold';
import { ContactTile } from './contact_tile';
import styles from './contact_us_screen.module.css';
import type { LaunchingScreenProps } from './launch_link';

/** The ministry's e-mail address and telephone number, each handed to the device's own app, and its postal address. */
export function ContactUsScreen({ launcher }: LaunchingScreenProps) {
  // Spaces are stripped for the `tel:` link only: "12 34 56" would be shown as written but dialled
  // as `tel:123456`.
  return (
    <DetailScaffold title="Contact Us">
      <p class={styles.intro}>
        We'd love to hear from you — questions, feedback or prayer needs, reach out any of these ways.
      </p>
      <div class={styles.tiles}>
        <ContactTile
          icon={Mail}
          label="Email"
          value={contactEmail}
          link={{ address: `mailto:${contactEmail}`, launcher, glyph: 'chevron' }}
        />
        <ContactTile
          icon={Phone}
          label="Phone"
          value={contactPhone}
          link={{ address: `tel:${contactPhone.replaceAll(' ', '')}`, launcher, glyph: 'chevron' }}
        />
        <ContactTile icon={MapPin} label="Address" value={postalAddress} />
      </div>
    </DetailScaffold>
  );
}
