/*
 * Renders the social media screen with a fake launcher and checks the text, order and link
 * attributes of its rows.
 */
import { render, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { socialLinks, websiteLabel } from '../../data/ministry_contact';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import { MessageBarHost } from '../../widgets/message_bar';
import { SocialMediaScreen } from './social_media_screen';

describe('SocialMediaScreen', () => {
  it('lists the five pages in order as links that leave the app without a way back to it', () => {
    render(
      <MessageBarHost>
        <SocialMediaScreen launcher={new FakeUrlLauncher()} />
      </MessageBarHost>,
    );
    const rows = within(screen.getByRole('list')).getAllByRole('link');
    // The space between label and handle is part of the check: it keeps the two from being read as
    // one word.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Facebook @elmoramedia',
      'Instagram @elmoramedia',
      'YouTube Elmora Media',
      'X (Twitter) @elmoramedia',
      `Website ${websiteLabel}`,
    ]);
    rows.forEach((row, i) => {
      // Rows are paired with `socialLinks` by position. `URL` normalises the address first, for
      // example by adding the slash after a bare host.
      expect(row.getAttribute('href')).toBe(new URL(socialLinks[i]!.url).href);
      expect(row.getAttribute('target')).toBe('_blank');
      expect(row.getAttribute('rel')).toBe('noopener noreferrer');
    });
  });
});
