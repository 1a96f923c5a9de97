const pieceNumber = /^([+-]?)(?:0x([0-9a-f]+)|([0-9]+))$/i;

function parsePiece(piece: string): number | null {
  const match = pieceNumber.exec(piece);
  if (!match) return null;
  const value = match[2] !== undefined ? Number.parseInt(match[2], 16) : Number.parseInt(match[3]!, 10);
  return match[1] === '-' ? -value : value;
}

/** The private-host rule on one reading of a host: named loopback, or four numbers in a private range. */
function isPrivateHost(host: string): boolean {
  if (host === 'localhost' || host === '127.0.0.1' || host === '::1' || host === '[::1]') return true;
  const pieces = host.split('.');
  if (pieces.length !== 4) return false;
  const numbers = pieces.map(parsePiece);
  if (numbers.some((n) => n === null)) return false;
  const [a, b] = numbers as number[];
  return (
    a === 10 ||
    a === 127 ||
    (a === 169 && b === 254) ||
    (a === 172 && b! >= 16 && b! <= 31) ||
    (a === 192 && b === 168)
  );
}

/** The host as the address spells it, before URL parsing rewrites it; null without an authority. */
function writtenHost(address: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:[/\\]{2}([^/?#\\]*)/i.exec(address.trim());
  if (!match) return null;
  const authority = match[1]!.slice(match[1]!.lastIndexOf('@') + 1);
  const end = authority.startsWith('[') ? authority.indexOf(']') + 1 : authority.indexOf(':');
  return (end > 0 ? authority.slice(0, end) : authority).toLowerCase();
}

/**
 * True when the address points at this device or a private network, in either of two readings of
 * its host: as written, with leading zeros read as decimal (`010.0.0.1` is 10.0.0.1), and as the
 * browser will connect to it, where URL parsing reads them as octal (`0300.0250.1.1` is
 * 192.168.1.1) and turns `127.1`, `0x7f.1` or `2130706433` into dotted decimal and `[0::1]` into
 * `[::1]`. Either reading being private is enough: no shorthand slips past as a public host.
 */
export function isPrivateNetworkUri(address: string): boolean {
  const written = writtenHost(address);
  if (written !== null && isPrivateHost(written)) return true;
  try {
    return isPrivateHost(new URL(address).hostname.toLowerCase());
  } catch {
    return false;
  }
}
