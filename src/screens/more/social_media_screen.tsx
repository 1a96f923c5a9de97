import { socialLinks } from '../../data/ministry_contact';
import { DetailScaffold } from '../../widgets/detail_scaffold';
import { ContactTile } from './contact_tile';
import type { LaunchingScreenProps } from './launch_link';
import styles from './social_media_screen.module.css';

/** The ministry's pages on the social services and its website, each opened in the browser or the service's app. */
export function SocialMediaScreen({ launcher }: LaunchingScreenProps) {
  return (
    <DetailScaffold title="Social Media">
      <ul class={styles.rows}>
        {socialLinks.map((link) => (
          <li key={link.platform}>
            <ContactTile
              icon={link.icon}
              label={link.platform}
              value={link.handle}
              tone="blue"
              link={{ address: link.url, web: true, launcher, glyph: 'leaves' }}
            />
          </li>
        ))}
      </ul>
    </DetailScaffold>
  );
}
