import { Cast as CastIcon } from 'lucide-preact';
import { useCallback, useSyncExternalStore } from 'preact/compat';
import { type Cast, type CastStatus, disconnectedCast } from '../platform/remote_playback';
import { ActionButton } from './action_row';

const noCast = () => () => {};

/** The status of `cast`, redrawing on each change; watching the devices only while the view is there. */
export function useCastStatus(cast: Cast | null): CastStatus {
  const subscribe = useCallback((onChange: () => void) => cast?.subscribe(onChange) ?? noCast(), [cast]);
  return useSyncExternalStore(subscribe, () => cast?.status ?? disconnectedCast);
}

const texts = {
  disconnected: { text: 'Cast', name: undefined },
  connecting: { text: 'Connecting…', name: 'Cast, connecting' },
  connected: { text: 'Casting', name: 'Casting, choose to stop or change' },
} as const;

/**
 * Casts a player's element to a TV or speaker: shown only while the browser reports a device (or
 * a cast is under way), following the connection as the browser reports it. A tap opens the
 * browser's own device picker, which while casting offers to stop.
 */
export function CastButton({ cast }: { cast: Cast | null }) {
  const status = useCastStatus(cast);
  if (!cast || (!status.available && status.state === 'disconnected')) return null;
  const { text, name } = texts[status.state];
  return (
    <ActionButton
      icon={CastIcon}
      label={text}
      name={name}
      active={status.state !== 'disconnected'}
      onPress={() => void cast.prompt()}
    />
  );
}
