export const prayerSubject = 'Prayer request';

/** A lone half of a surrogate pair, which no encoding can write: an emoji cut in two, say. */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** `text` with each lone surrogate replaced by U+FFFD, so that it can be encoded. */
function wellFormed(text: string): string {
  return text.replace(loneSurrogate, '\uFFFD');
}

/** The message's text: the request and, when one was given, the name; line breaks as CRLF. */
export function prayerRequestText({ name, request }: { name: string; request: string }): string {
  const lines = wellFormed(request.trim()).replace(/\r\n|\r|\n/g, '\r\n');
  const from = wellFormed(name.trim());
  return from === '' ? lines : `${lines}\r\n\r\nFrom: ${from}`;
}

/**
 * The mail message a prayer request becomes, as a mailto: address (RFC 6068) to `to`, which may be
 * a comma-separated list: the subject "Prayer request" and the message's text as its body. Every
 * part is percent-encoded, so an `&`, `?` or `#` in what was typed stays inside its field instead
 * of ending it, letters of any script arrive as UTF-8, and line breaks travel as CRLF, as the RFC asks.
 */
export function prayerRequestMailto(to: string, message: { name: string; request: string }): string {
  // Each address's own "@" stays as it is, and the commas between them stay separators; anything
  // else that could split an address is encoded.
  const addresses = to
    .split(',')
    .map((address) => encodeURIComponent(wellFormed(address.trim())).replaceAll('%40', '@'))
    .filter((address) => address !== '')
    .join(',');
  const body = encodeURIComponent(prayerRequestText(message));
  return `mailto:${addresses}?subject=${encodeURIComponent(prayerSubject)}&body=${body}`;
}
