import type { ComponentChildren } from 'preact';
import { describeError, log } from '../../platform/log';
import { browserUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { useMessageBar } from '../../widgets/message_bar';

/** The absolute web address in `text`, or null when it is none (a bare domain, another scheme). */
export function webAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}

/** What a screen whose rows open addresses takes; tests pass a fake launcher. */
export interface LaunchingScreenProps {
  launcher?: UrlLauncher;
}

/** The general words for an address that nothing on the device took. */
export const couldNotOpenText = 'Could not open that on this device.';

/**
 * Hands addresses to `launcher` for the calling screen, and shows `failureText` in its message bar
 * when nothing took one: the launcher answered false or threw, or there was no address to hand
 * over (null). Answers whether the address was opened.
 */
export function useLauncher(
  launcher: UrlLauncher = browserUrlLauncher,
  failureText = couldNotOpenText,
): (href: string | null) => Promise<boolean> {
  const show = useMessageBar();
  return async (href) => {
    let opened = false;
    if (href !== null) {
      try {
        opened = await launcher.launch(href);
      } catch (e) {
        // A launcher that throws instead of answering is a refusal like any other.
        log(`Launch failed: ${describeError(e)}`);
      }
    }
    // The bar itself ignores a screen that has gone by now.
    if (!opened) show(failureText);
    return opened;
  };
}

export interface LaunchLinkProps extends LaunchingScreenProps {
  /** A mailto: or tel: address, or with `web` the text of a web address, checked here. */
  address: string;
  web?: boolean;
  /** Shown in the message bar when the address could not be opened; the general words unless a row has its own. */
  failureText?: string;
  class?: string;
  children: ComponentChildren;
}

/**
 * A row or button that opens an address outside the app. It is a real link, so long-press, copy,
 * "open in new tab" and screen readers treat it as any link on a page; a plain tap or Enter goes
 * through the launcher instead, whose answer tells whether to show `failureText`. A web address
 * that is none becomes a button that only shows the failure.
 */
export function LaunchLink({
  address,
  web = false,
  launcher,
  failureText,
  class: className,
  children,
}: LaunchLinkProps) {
  const open = useLauncher(launcher, failureText);
  const href = web ? webAddress(address) : address;

  const launch = () => {
    if (href === null) log(`Launch failed: not a web address: ${address}`);
    void open(href);
  };

  if (href === null) {
    return (
      <button type="button" class={className} onClick={launch}>
        {children}
      </button>
    );
  }
  return (
    <a
      href={href}
      class={className}
      target={web ? '_blank' : undefined}
      rel={web ? 'noopener noreferrer' : undefined}
      onClick={(event) => {
        // Modified and middle clicks keep the browser's own meaning (a new tab, a download).
        if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
        event.preventDefault();
        launch();
      }}
    >
      {children}
    </a>
  );
}
