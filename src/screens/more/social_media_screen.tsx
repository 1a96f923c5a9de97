import { socialLinks } from '../../data/ministry_contact';
import { browserUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { DetailScaffold } from '../../widgets/detail_scaffold';
import { ContactTile } from './contact_tile';
import styles from './social_media_screen.module.css';

const failureText = 'Could not open that on this device.';

export interface SocialMediaScreenProps {
  /** Tests pass a fake. */
  launcher?: UrlLauncher;
}

/** The ministry's pages on the social services and its website, each opened in the browser or the service's app. */
export function SocialMediaScreen({ launcher = browserUrlLauncher }: SocialMediaScreenProps) {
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
              link={{ address: link.url, web: true, launcher, failureText, glyph: 'leaves' }}
            />
          </li>
        ))}
      </ul>
    </DetailScaffold>
  );
}
