/*
 * Renders ContactUsScreen with a fake launcher that records addresses instead of opening them,
 * then checks the two links and the plain postal tile.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { contactEmail } from '../../data/ministry_contact';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import { MessageBarHost } from '../../widgets/message_bar';
import { ContactUsScreen } from './contact_us_screen';

function setup() {
  const launcher = new FakeUrlLauncher();
  render(
    <MessageBarHost>
      <ContactUsScreen launcher={launcher} />
    </MessageBarHost>,
  );
  return { launcher };
}

describe('ContactUsScreen', () => {
  it('writes to the contact address and dials the number without its spaces, showing it with them', () => {
    const s = setup();
    const email = screen.getByRole('link', { name: `Email ${contactEmail}` });
    // The link's name joins label and value, so the number keeps its spaces here while the href
    // drops them.
    const phone = screen.getByRole('link', { name: 'Phone +1 555 010 0100' });
    expect(email.getAttribute('href')).toBe(`mailto:${contactEmail}`);
    expect(phone.getAttribute('href')).toBe('tel:+15550100100');
    // Handed to the system in place, not in a new window.
    expect(email.getAttribute('target')).toBeNull();

    fireEvent.click(email);
    fireEvent.click(phone);
    expect(s.launcher.launched).toEqual([`mailto:${contactEmail}`, 'tel:+15550100100']);
  });

  it('shows the postal address with no chevron and no action', () => {
    const s = setup();
    const address = screen.getByText('123 Faith Avenue, Springfield');
    // Two steps up from the value: first the element around label and value, then the tile that
    // also holds the icon. Another level of nesting in between would break this walk.
    const tile = address.parentElement?.parentElement as HTMLElement;
    expect(tile.textContent).toBe('Address 123 Faith Avenue, Springfield');
    expect(tile.closest('a, button')).toBeNull();
    // Only the icon in its square: no trailing glyph.
    expect(tile.querySelectorAll('svg')).toHaveLength(1);
    fireEvent.click(address);
    expect(s.launcher.launched).toEqual([]);
    // The message bar's status region stays empty as well, so the tap did not end in a notice
    // either.
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
