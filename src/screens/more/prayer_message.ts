export const prayerSubject = 'Prayer request';

/**
 * The mail message a prayer request becomes, as a mailto: address (RFC 6068) to `to`: the subject
 * "Prayer request", and a body of the request and, when one was given, the name. Every part is
 * percent-encoded, so an `&`, `?` or `#` in what was typed stays inside its field instead of ending
 * it, letters of any script arrive as UTF-8, and line breaks travel as CRLF, as the RFC asks.
 */
export function prayerRequestMailto(
  to: string,
  { name, request }: { name: string; request: string },
): string {
  const lines = request.trim().replace(/\r\n|\r|\n/g, '\r\n');
  const from = name.trim();
  const body = from === '' ? lines : `${lines}\r\n\r\nFrom: ${from}`;
  // The address's own "@" stays as it is; anything else that could split the address is encoded.
  const address = encodeURIComponent(to).replaceAll('%40', '@');
  return `mailto:${address}?subject=${encodeURIComponent(prayerSubject)}&body=${encodeURIComponent(body)}`;
}
