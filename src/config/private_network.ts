const pieceNumber = /^([+-]?)(?:0x([0-9a-f]+)|([0-9]+))$/i;

function parsePiece(piece: string): number | null {
  const match = pieceNumber.exec(piece);
  if (!match) return null;
  const value = match[2] !== undefined ? Number.parseInt(match[2], 16) : Number.parseInt(match[3]!, 10);
  return match[1] === '-' ? -value : value;
}

/**
 * True when the address points at this device or a private network. It reads the host as the
 * browser will connect to it: URL parsing turns `127.1`, `0x7f.1` or `2130706433` into dotted
 * decimal and `[0::1]` into `[::1]`, so those shorthands cannot slip past as public hosts.
 */
export function isPrivateNetworkUri(address: string): boolean {
  let host: string;
  try {
    host = new URL(address).hostname.toLowerCase();
  } catch {
    return false;
  }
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
