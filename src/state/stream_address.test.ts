/*
 * Checks the link from the content holder to the radio with fakes of both, by reading the recorded
 * calls of `configureStreamUrl`.
 */
import { describe, expect, it } from 'vitest';
import { FakeContent, FakeRadio, streamConfig } from './fake_holders';
import { feedStreamAddress } from './stream_address';

describe('feedStreamAddress', () => {
  it('hands the radio address, as received, to the player at once and after every change', () => {
    const radio = new FakeRadio();
    const content = new FakeContent();
    feedStreamAddress(content, radio);
    // No configuration has arrived yet, so the immediate first call hands over null.
    expect(radio.configureStreamUrl.mock.calls).toEqual([[null]]);
    // A relative path must pass through unchanged; this function does not resolve it.
    content.set({ loading: false, config: streamConfig('media/radio/live.mp3') });
    content.set({ config: streamConfig('https://radio.example.org/b.mp3') });
    expect(radio.configureStreamUrl.mock.calls.slice(1)).toEqual([
      ['media/radio/live.mp3'],
      ['https://radio.example.org/b.mp3'],
    ]);
  });

  it('stops handing the address over once stopped', () => {
    const radio = new FakeRadio();
    const content = new FakeContent();
    const stop = feedStreamAddress(content, radio);
    stop();
    content.set({ config: streamConfig('https://radio.example.org/x.mp3') });
    // Only the call made at the start remains.
    expect(radio.configureStreamUrl.mock.calls).toEqual([[null]]);
  });
});
