/** The media address to use, or null when `url` is empty or not an absolute address with a scheme. */
export function playableAddress(url: string): string | null {
  if (url === '') return null;
  try {
    return new URL(url).protocol ? url : null;
  } catch {
    return null;
  }
}

/** Whether `uri` names an HLS playlist, which plays through hls.js rather than the element itself. */
export function isHlsAddress(uri: string, base: string): boolean {
  try {
    return new URL(uri, base).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}
