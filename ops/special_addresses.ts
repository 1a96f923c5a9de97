import { isIP } from 'node:net';

/** An address range as its first address's bytes and a prefix length. */
type Range = readonly [bytes: readonly number[], prefix: number];

/**
 * The IPv4 ranges of the IANA special-purpose registry that are not globally reachable, with the
 * multicast and limited-broadcast ranges, where no content server of a listener's is either.
 */
const ipv4Ranges: Range[] = [
  [[0, 0, 0, 0], 8], // "this network", 0.0.0.0 included
  [[10, 0, 0, 0], 8],
  [[100, 64, 0, 0], 10], // carrier-grade NAT
  [[127, 0, 0, 0], 8],
  [[169, 254, 0, 0], 16],
  [[172, 16, 0, 0], 12],
  [[192, 0, 0, 0], 24], // IETF protocol assignments
  [[192, 0, 2, 0], 24], // documentation
  [[192, 31, 196, 0], 24],
  [[192, 52, 193, 0], 24],
  [[192, 88, 99, 0], 24], // the retired 6to4 relay anycast
  [[192, 168, 0, 0], 16],
  [[192, 175, 48, 0], 24],
  [[198, 18, 0, 0], 15], // benchmarking
  [[198, 51, 100, 0], 24],
  [[203, 0, 113, 0], 24],
  [[224, 0, 0, 0], 4], // multicast
  [[240, 0, 0, 0], 4], // reserved, 255.255.255.255 included
];

/**
 * The same for IPv6. The mapped, NAT64 and 6to4 forms carry an IPv4 address, which is judged
 * by the IPv4 rule instead; 2001::/23 is refused whole, though a few of its assignments (anycast
 * services, ORCHIDv2) are reachable: none of them serves media.
 */
const ipv6Ranges: Range[] = [
  [[0], 8], // ::, ::1, the deprecated IPv4-compatible form and the rest of the reserved block
  [[0, 0x64, 0xff, 0x9b, 0, 1], 48], // local-use NAT64
  [[0x01, 0, 0, 0, 0, 0, 0, 0], 64], // discard-only
  [[0x20, 0x01, 0, 0], 23],
  [[0x20, 0x01, 0x0d, 0xb8], 32], // documentation
  [[0x3f, 0xff], 20], // documentation
  [[0x5f, 0], 16], // segment routing
  [[0xfc], 7], // unique-local, fd00::/8 included
  [[0xfe, 0x80], 10], // link-local
  [[0xfe, 0xc0], 10], // the deprecated site-local
  [[0xff], 8], // multicast
];

function inRange(bytes: readonly number[], [start, prefix]: Range): boolean {
  for (let bit = 0; bit < prefix; bit += 8) {
    const mask = prefix - bit >= 8 ? 0xff : (0xff << (8 - (prefix - bit))) & 0xff;
    if (((bytes[bit / 8] ?? 0) & mask) !== ((start[bit / 8] ?? 0) & mask)) return false;
  }
  return true;
}

function ipv4Bytes(text: string): number[] {
  return text.split('.').map(Number);
}

/** The 16 bytes of an IPv6 address in any of its spellings (`::`, a dotted IPv4 tail). */
function ipv6Bytes(text: string): number[] {
  const groups = text.replace(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/, (_, a, b, c, d) =>
    [(a << 8) | b, (c << 8) | d].map((w) => w.toString(16)).join(':'),
  );
  const words = (part: string | undefined) =>
    part ? part.split(':').map((w) => Number.parseInt(w, 16)) : [];
  const [head, rest] = groups.split('::');
  const first = words(head);
  const last = words(rest);
  const middle = rest === undefined ? [] : new Array(8 - first.length - last.length).fill(0);
  return [...first, ...middle, ...last].flatMap((w) => [w >> 8, w & 0xff]);
}

/** The IPv4 address an IPv6 address carries where a packet to it reaches that IPv4 host. */
function embeddedIpv4(bytes: readonly number[]): number[] | null {
  const zeros = (from: number, to: number) => bytes.slice(from, to).every((b) => b === 0);
  if (zeros(0, 10) && bytes[10] === 0xff && bytes[11] === 0xff) return bytes.slice(12); // ::ffff:a.b.c.d
  if (bytes[0] === 0 && bytes[1] === 0x64 && bytes[2] === 0xff && bytes[3] === 0x9b && zeros(4, 12)) {
    return bytes.slice(12); // NAT64, 64:ff9b::a.b.c.d
  }
  if (bytes[0] === 0x20 && bytes[1] === 0x02) return bytes.slice(2, 6); // 6to4, 2002:aabb:ccdd::
  return null;
}

/**
 * True for an IP address (v4 or v6, in any spelling Node or a URL gives) that no listener on the
 * internet could reach: loopback, private, link-local, unique-local, reserved, documentation or
 * multicast, also when an IPv6 form carries such an IPv4 address.
 */
export function isSpecialPurposeAddress(ip: string): boolean {
  const bare = ip.replace(/^\[|\]$/g, '').replace(/%.*$/, '');
  const family = isIP(bare);
  if (family === 4) return ipv4Ranges.some((r) => inRange(ipv4Bytes(bare), r));
  if (family !== 6) return false;
  const bytes = ipv6Bytes(bare.toLowerCase());
  const v4 = embeddedIpv4(bytes);
  if (v4) return ipv4Ranges.some((r) => inRange(v4, r));
  return ipv6Ranges.some((r) => inRange(bytes, r));
}

/** Browsers send every `*.localhost` name to this machine; the system resolver knows only `localhost`. */
export function isThisMachine(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  return host === 'localhost' || host.endsWith('.localhost');
}

/** A URL's host that is an address no listener reaches, or a name for this machine; names resolve later. */
export function isSpecialPurposeHost(hostname: string): boolean {
  return isThisMachine(hostname) || isSpecialPurposeAddress(hostname);
}
