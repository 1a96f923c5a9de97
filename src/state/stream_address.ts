import type { ContentView, RadioView } from './holder_views';

/**
 * Hands the configuration's radio address, as received, to the player now and on every
 * notification of the content holder, so the first configuration and every later change of the
 * address reach it whatever the views redraw. The player ignores an absent or unchanged address.
 * Returns the function that stops it.
 */
export function feedStreamAddress(
  content: Pick<ContentView, 'config' | 'addListener'>,
  radio: Pick<RadioView, 'configureStreamUrl' | 'configureNowPlayingUrl'>,
): () => void {
  const hand = () => {
    radio.configureStreamUrl(content.config?.radioStreamUrl ?? null);
    radio.configureNowPlayingUrl(content.config?.radioNowPlayingUrl ?? null);
  };
  hand();
  return content.addListener(hand);
}
