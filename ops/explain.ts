const certificateCodes = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;

/** What to do when a host did not answer at all, for a reader who may not know the network's terms. */
export function unreachableFix(code: string, url: URL, timeoutMs: number): string {
  const host = url.host;
  if (code === 'timeout') {
    return `${host} must answer within ${timeoutMs / 1000} s, as the app gives up then: is the server overloaded, or does a firewall drop the connection?`;
  }
  if (code === 'ECONNREFUSED')
    return `nothing listens at ${host}: is the server running, and is the port right?`;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return `the name ${url.hostname} is unknown: check the address and its DNS record`;
  }
  if (certificateCodes.test(code)) {
    return `browsers refuse this certificate too: give ${url.hostname} one from a certificate authority (certbot gets one for free)`;
  }
  if (code === 'private')
    return 'serve it from a public address: the check, like a listener, cannot reach a private one';
  if (code === 'redirects') return 'point the address at the file itself instead of a chain of redirects';
  if (code === 'address') return 'give a full http or https address';
  return `${host} closed the connection without answering: check that server's own log`;
}

/** A status other than the one asked for, in words. */
export function statusProblem(status: number): string {
  const words: Record<number, string> = { 401: 'asks for a login', 403: 'refused', 404: 'not found' };
  return `answered ${status}${words[status] ? ` (${words[status]})` : ''}`;
}

/** The essence of a Content-Type, lower case, or an empty text when the answer named none. */
export function mediaType(contentType: string | string[] | undefined): string {
  const value = Array.isArray(contentType) ? contentType[0] : contentType;
  return (value ?? '').split(';')[0]!.trim().toLowerCase();
}
