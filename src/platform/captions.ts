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

const shownTrack = (video: HTMLVideoElement) => captionTracks(video).find((t) => t.mode !== 'disabled');

export function captionsShown(video: HTMLVideoElement): boolean {
  return shownTrack(video) !== undefined;
}

/**
 * The cues on screen now as their files give them, markup kept (the view draws the voices and
 * styles), one after another with a blank line between two: a cue's own text never holds a blank
 * line. Empty while captions are off or nothing is said.
 */
export function captionText(video: HTMLVideoElement): string {
  const cues = shownTrack(video)?.activeCues;
  if (!cues) return '';
  return [...cues]
    .map((cue) => ((cue as VTTCue).text ?? '').trim())
    .filter((text) => text !== '')
    .join('\n\n');
}

/** The element alone is full-screen (a phone's own video player): only the browser can draw there. */
function elementFullscreen(video: HTMLVideoElement): boolean {
  const webkit = video as HTMLVideoElement & { webkitDisplayingFullscreen?: boolean };
  return video.ownerDocument.fullscreenElement === video || webkit.webkitDisplayingFullscreen === true;
}

/**
 * Shows the first caption track, or turns them all off. The app draws the words itself, clear of
 * the player's controls, so a shown track is `hidden` (read, not drawn by the browser), except
 * while the element alone is full-screen. Off is `disabled`, not `hidden`: hls.js follows the
 * modes, and stops loading a rendition that nobody reads.
 */
export function showCaptions(video: HTMLVideoElement, shown: boolean): void {
  const drawn = elementFullscreen(video) ? 'showing' : 'hidden';
  captionTracks(video).forEach((track, i) => {
    const mode = shown && i === 0 ? drawn : 'disabled';
    if (track.mode !== mode) track.mode = mode;
  });
}

function isCaptionTrack(track: TextTrack): boolean {
  return track.kind === 'subtitles' || track.kind === 'captions';
}

/**
 * Calls `onChange` whenever caption tracks come, go or turn on or off, and whenever the words on
 * screen change (cues arrive over time: hls.js adds them segment by segment); keeps a shown track
 * drawn by whoever can draw it as the element enters or leaves a full-screen of its own.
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
        track.addEventListener('cuechange', onChange, { signal });
      }
      onChange();
    },
    { signal },
  );
  for (const type of ['fullscreenchange', 'webkitbeginfullscreen', 'webkitendfullscreen']) {
    video.addEventListener(type, () => showCaptions(video, captionsShown(video)), { signal });
  }
}

/**
 * Reads a WebVTT file for the app's own use (a caption track, a transcript, chapters). Null when
 * it cannot be read, with one diagnostic line.
 */
export async function readCueFile(url: string): Promise<string | null> {
  try {
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await response.text();
  } catch (error) {
    log(`Playback error: ${url} could not be loaded: ${describeError(error)}`);
    return null;
  }
}

/**
 * Adds a WebVTT file's text as the element's English subtitle track, off until shown. The text is
 * handed to the track as a blob: a `<track>` from another origin would need the whole video
 * fetched in CORS mode, which a media server without CORS headers would refuse, video and all.
 * Returns the function that removes the track and frees the blob.
 */
export function addCaptionsTrack(video: HTMLVideoElement, text: string): () => void {
  const src = URL.createObjectURL(new Blob([text], { type: 'text/vtt' }));
  const track = video.ownerDocument.createElement('track');
  track.kind = 'subtitles';
  track.srclang = 'en';
  track.label = 'English';
  track.src = src;
  video.appendChild(track);
  track.track.mode = 'disabled';
  return () => {
    track.remove();
    URL.revokeObjectURL(src);
  };
}
