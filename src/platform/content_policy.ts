/**
 * What the page's Content Security Policy refused, as the browser reports it. The policy lets media
 * come only over https (besides the content origin); the browser then fails the media element with
 * a bare "not supported" error, or hls.js with a network error, so the player asks here whether the
 * policy was the reason, to write that in its one diagnostic line instead.
 */
export interface ContentPolicyRefusals {
  /** Why the policy refused this address, or null when it did not. */
  refusalOf(uri: string): string | null;
}

/** Enough for the few media addresses a page asks for at once; older refusals are forgotten. */
const remembered = 16;

function withoutFragment(uri: string): string {
  try {
    const url = new URL(uri);
    url.hash = '';
    return url.href;
  } catch {
    return uri;
  }
}

/** Watches `target` (the document) for refusals from now on. */
export function watchContentPolicy(target: Pick<EventTarget, 'addEventListener'>): ContentPolicyRefusals {
  const refused = new Map<string, string>();
  target.addEventListener('securitypolicyviolation', (event) => {
    const { blockedURI, effectiveDirective } = event as SecurityPolicyViolationEvent;
    const key = withoutFragment(blockedURI);
    refused.delete(key);
    refused.set(key, effectiveDirective);
    if (refused.size > remembered) refused.delete(refused.keys().next().value as string);
  });
  return {
    refusalOf(uri) {
      const directive = refused.get(withoutFragment(uri));
      return directive
        ? `the content policy (${directive}) refused ${withoutFragment(uri)}: media addresses must be https`
        : null;
    },
  };
}

let pageRefusals: ContentPolicyRefusals | null = null;

/** The page's own refusals, watched from the first call on (before any player sets a source). */
export function browserContentPolicy(): ContentPolicyRefusals {
  pageRefusals ??= watchContentPolicy(document);
  return pageRefusals;
}
