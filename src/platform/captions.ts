import { describeError, log } from './log';

/**
 * The element's caption tracks: those hls.js adds for a feed's subtitle renditions, and the
 * `<track>` of a programme's WebVTT file.
 */
function captionTracks(video: HTMLVideoElement): TextTrack[] {
  const list = trackList(video);
  if (!list) return [];
  return [...list].filter(isCaptionTrack);
}

/** The element's track list, where the browser implements one (a test document may not). */
function trackList(video: HTMLVideoElement): TextTrackList | null {
  const list = video.textTracks as TextTrackList | undefined;
  return list && typeof list.addEventListener === 'function' ? list : null;
}

export function captionsAvailable(video: HTMLVideoElement): boolean {
  return captionTracks(video).length > 0;
}

export function captionsShown(video: HTMLVideoElement): boolean {
  return captionTracks(video).some((t) => t.mode === 'showing');
}

/**
 * Shows the first caption track, or turns them all off. Off is `disabled`, not `hidden`: hls.js
 * follows the modes, and stops loading a rendition that nobody reads.
 */
export function showCaptions(video: HTMLVideoElement, shown: boolean): void {
  captionTracks(video).forEach((track, i) => {
    track.mode = shown && i === 0 ? 'showing' : 'disabled';
  });
}

/**
 * Where a cue without a place of its own stands: its last line this many lines above the bottom,
 * clear of the players' bottom row of controls (44 px buttons, the position slider) at any text size.
 */
const cueLine = -4;

function liftCues(track: TextTrack): void {
  for (const cue of track.cues ?? []) {
    if (cue instanceof VTTCue && cue.line === 'auto') cue.line = cueLine;
  }
}

function isCaptionTrack(track: TextTrack): boolean {
  return track.kind === 'subtitles' || track.kind === 'captions';
}

/**
 * Calls `onChange` whenever caption tracks come, go, or turn on or off, and keeps their cues above
 * the controls: cues arrive over time (hls.js adds them segment by segment), and each change of
 * the cues on screen moves the ones not yet shown too.
 */
export function watchCaptions(video: HTMLVideoElement, onChange: () => void, signal: AbortSignal): void {
  const list = trackList(video);
  if (!list) return;
  for (const type of ['removetrack', 'change']) list.addEventListener(type, onChange, { signal });
  list.addEventListener(
    'addtrack',
    (event) => {
      const track = (event as TrackEvent).track;
      if (track instanceof TextTrack && isCaptionTrack(track)) {
        track.addEventListener('cuechange', () => liftCues(track), { signal });
      }
      onChange();
    },
    { signal },
  );
}

/**
 * Adds a WebVTT file as the element's English subtitle track, off until shown. The file is read
 * here and handed to the track as a blob: a `<track>` from another origin would need the whole
 * video fetched in CORS mode, which a media server without CORS headers would refuse, video and
 * all. A file that cannot be read leaves the video without captions. Resolves to the function
 * that frees the blob; null when there is no track.
 */
export async function addCaptionsFile(
  video: HTMLVideoElement,
  url: string,
  isCurrent: () => boolean,
): Promise<(() => void) | null> {
  let blob: Blob;
  try {
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    blob = new Blob([await response.text()], { type: 'text/vtt' });
  } catch (error) {
    if (isCurrent()) log(`Playback error: captions ${url} could not be loaded: ${describeError(error)}`);
    return null;
  }
  if (!isCurrent()) return null;
  const src = URL.createObjectURL(blob);
  const track = video.ownerDocument.createElement('track');
  track.kind = 'subtitles';
  track.srclang = 'en';
  track.label = 'English';
  track.src = src;
  // Read at once but not shown, so that every cue has its place before the first one shows: a
  // cue already on screen does not move when its line changes.
  track.addEventListener('load', () => liftCues(track.track), { once: true });
  video.appendChild(track);
  track.track.mode = 'hidden';
  return () => {
    track.remove();
    URL.revokeObjectURL(src);
  };
}
