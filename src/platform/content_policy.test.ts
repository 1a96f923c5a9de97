/*
 * Feeds hand-made violation events to a watcher on a bare event target, then asks it which
 * addresses were refused.
 */
import { describe, expect, it } from 'vitest';
import { watchContentPolicy } from './content_policy';

function refuse(target: EventTarget, blockedURI: string, effectiveDirective = 'media-src') {
  // The watcher reads just these two fields, so a plain event with them assigned is enough.
  target.dispatchEvent(
    Object.assign(new Event('securitypolicyviolation'), { blockedURI, effectiveDirective }),
  );
}

describe('content policy refusals', () => {
  it('names the directive and the address the policy refused, and nothing else', () => {
    const page = new EventTarget();
    const policy = watchContentPolicy(page);
    refuse(page, 'http://radio.example.org:8000/live.mp3');
    refuse(page, 'http://tv.example.org/live/index.m3u8', 'connect-src');
    expect(policy.refusalOf('http://radio.example.org:8000/live.mp3')).toBe(
      'the content policy (media-src) refused http://radio.example.org:8000/live.mp3: media addresses must be https',
    );
    // The fragment is dropped before the lookup, so `#t=1` still finds the refusal recorded
    // without it.
    expect(policy.refusalOf('http://tv.example.org/live/index.m3u8#t=1')).toContain('(connect-src)');
    expect(policy.refusalOf('https://radio.example.org:8000/live.mp3')).toBeNull();
  });

  it('forgets the oldest refusals, so a long session does not keep every address', () => {
    const page = new EventTarget();
    const policy = watchContentPolicy(page);
    // Seventeen refusals are one more than the 16 kept: adding `16.mp3` drops `0.mp3`, the first
    // inserted.
    for (let i = 0; i < 17; i++) refuse(page, `http://cdn.example.org/${i}.mp3`);
    expect(policy.refusalOf('http://cdn.example.org/0.mp3')).toBeNull();
    expect(policy.refusalOf('http://cdn.example.org/16.mp3')).not.toBeNull();
  });
});
