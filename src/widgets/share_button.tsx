import { Share2 } from 'lucide-preact';
import { useRef, useState } from 'preact/hooks';
import { browserShareSheet, type ShareSheet } from '../platform/share';
import { ActionButton } from './action_row';
import { useMessageBar } from './message_bar';
import { useAddress } from './navigator';

export interface ShareButtonProps {
  title: string;
  /** The line that goes with the link. */
  text: string;
  /** What the button says; "Share" unless it shares a moment of the page. */
  label?: string;
  /** The address to share, when not the page's own (a moment in it). */
  path?: string;
  /** Tests pass a fake. */
  shareSheet?: ShareSheet;
}

/**
 * Shares the page or tab it stands in: its own address on the app's origin, with a title and a
 * line of text. A browser without a share sheet gets the address on the clipboard instead.
 */
export function ShareButton({ title, text, label = 'Share', path: shared, shareSheet }: ShareButtonProps) {
  const page = useAddress();
  const path = shared ?? page;
  const show = useMessageBar();
  const [sheet] = useState(() => shareSheet ?? browserShareSheet());
  // A second tap while the sheet is open would be refused by the browser, and then copied.
  const sharing = useRef(false);

  const share = async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      const outcome = await sheet.sharePage({ title, text, path });
      if (outcome === 'copied') show('Link copied.');
      else if (outcome === 'failed') show('Could not share the link.');
    } finally {
      sharing.current = false;
    }
  };

  return <ActionButton icon={Share2} label={label} onPress={() => void share()} />;
}
