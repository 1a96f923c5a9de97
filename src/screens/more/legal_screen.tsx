/*
 * Draws one legal text as a detail page, with the title in the scaffold and the body as a single
 * paragraph. `LegalScreen` takes the fields of a `LegalPage` as its props, so a page object can be
 * spread straight into it. Both page objects are frozen, and as their fields are plain strings the
 * shallow freeze covers them wholly.
 */
import { DetailScaffold } from '../../widgets/detail_scaffold';
import styles from './legal_screen.module.css';

export interface LegalPage {
  readonly title: string;
  readonly body: string;
}

/** The same two pages open from the menu and from Settings. */
export const privacyPolicy: LegalPage = Object.freeze({
  title: 'Privacy Policy',
  body: "Replace this text with Elmora Media's real privacy policy before publishing the app. It should explain what information is collected (if any), how it is used, and how users can contact you with questions about their data.",
});

export const termsAndConditions: LegalPage = Object.freeze({
  title: 'Terms & Conditions',
  body: "Replace this text with Elmora Media's real terms & conditions before publishing the app. It should cover acceptable use of the app and streams, and any disclaimers around the content provided.",
});

export function LegalScreen({ title, body }: LegalPage) {
  return (
    <DetailScaffold title={title}>
      <p class={styles.updated}>Add a last-updated date here</p>
      <p class={styles.body}>{body}</p>
    </DetailScaffold>
  );
}
