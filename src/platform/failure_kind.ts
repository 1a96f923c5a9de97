/**
 * Why a source failed, as the retry rules read it. Only a failure of the network (or of the app's
 * watchdogs, which notice a network that went quiet) is worth trying again; a refusal stays one.
 */
export type FailureKind = 'network' | 'decode' | 'unsupported' | 'policy' | 'timeout' | 'lost';

const kindsByName: Readonly<Record<string, FailureKind>> = {
  NetworkError: 'network',
  TimeoutError: 'timeout',
  StreamLost: 'lost',
  ContentPolicyError: 'policy',
  // A play() the browser refuses (autoplay, or a page that may not play).
  NotAllowedError: 'policy',
  NotSupportedError: 'unsupported',
  DecodeError: 'decode',
};

export function failureKind(error: unknown): FailureKind {
  if (!(error instanceof Error)) return 'unsupported';
  return kindsByName[error.name] ?? 'unsupported';
}

/** The network dropped or went quiet: the source may well play again once it returns. */
export function isNetworkFailure(kind: FailureKind): boolean {
  return kind === 'network' || kind === 'timeout' || kind === 'lost';
}
