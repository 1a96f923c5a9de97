/*
 * Drives ElementCast against a fake `remote` whose device reports and connection events the tests
 * fire by hand, then checks the resulting status, listener calls and log lines. Reports and moves
 * act synchronously, so the status can be read straight after them. Cancelling a watch and
 * refusing one go through promises, so those tests wait on `flush` before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CastState, castOf, ElementCast, type RemotePlaybackLike } from './remote_playback';

/** The element's `remote` as a browser gives it: availability callbacks and connection events. */
class FakeRemote extends EventTarget implements RemotePlaybackLike {
  state: CastState = 'disconnected';
  readonly watchers: ((available: boolean) => void)[] = [];
  readonly cancelled: (number | undefined)[] = [];
  watchRefusal: Error | null = null;
  promptAnswer: () => Promise<void> = async () => {};

  async watchAvailability(callback: (available: boolean) => void): Promise<number> {
    // Thrown inside an async method, so it reaches ElementCast as a rejected promise and not as an
    // exception out of `subscribe`.
    if (this.watchRefusal) throw this.watchRefusal;
    this.watchers.push(callback);
    // The id is the list's length after the push, so the first watch gets 1: the number the tests
    // later expect in `cancelled`.
    return this.watchers.length;
  }
  /**
   * Only records the id. The callback stays in `watchers`, so a report made after a cancel still
   * reaches ElementCast, which has to ignore it by itself.
   */
  async cancelWatchAvailability(id?: number): Promise<void> {
    this.cancelled.push(id);
  }
  prompt(): Promise<void> {
    return this.promptAnswer();
  }
  report(available: boolean): void {
    for (const watcher of this.watchers) watcher(available);
  }
  move(state: CastState, event: 'connecting' | 'connect' | 'disconnect'): void {
    // Set before the event goes out, because ElementCast reads `state` while handling it. In the
    // other order it would compare the old state, find no change and tell nobody.
    this.state = state;
    this.dispatchEvent(new Event(event));
  }
}

/** What the browser rejects with: a DOMException, which is an Error there. */
const domError = (name: string, message: string) => Object.assign(new Error(message), { name });

/**
 * A zero timer fires after the promise callbacks already queued, so the chain from the watch id to
 * `cancelWatchAvailability` has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let logged: string[];
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('ElementCast', () => {
  it('watches the devices only while someone listens, once for all of them', async () => {
    const remote = new FakeRemote();
    const cast = new ElementCast(remote);
    expect(remote.watchers).toHaveLength(0);
    const stopA = cast.subscribe(() => {});
    const stopB = cast.subscribe(() => {});
    expect(remote.watchers).toHaveLength(1);
    remote.report(true);
    expect(cast.status.available).toBe(true);
    // One listener is left, so the watch must go on; the flush gives a mistaken cancel time to
    // show up.
    stopA();
    await flush();
    expect(remote.cancelled).toEqual([]);
    stopB();
    await flush();
    expect(remote.cancelled).toEqual([1]);
    // The remote sent no report of false: stopping the watch is what clears the remembered device.
    expect(cast.status.available).toBe(false);
  });

  it('follows availability and the connection, telling listeners only of changes', () => {
    const remote = new FakeRemote();
    const cast = new ElementCast(remote);
    const seen: string[] = [];
    cast.subscribe(() => seen.push(`${cast.status.available} ${cast.status.state}`));
    remote.report(true);
    // The repeat leaves both fields as they were, so no listener is called: six steps give the
    // five entries below.
    remote.report(true);
    remote.move('connecting', 'connecting');
    remote.move('connected', 'connect');
    // Availability and connection are independent: losing the device report while connected
    // changes only the first word, giving "false connected".
    remote.report(false);
    remote.move('disconnected', 'disconnect');
    expect(seen).toEqual([
      'true disconnected',
      'true connecting',
      'true connected',
      'false connected',
      'false disconnected',
    ]);
  });

  it('offers no device for a source that cannot be handed to one, until it can', () => {
    const remote = new FakeRemote();
    const cast = new ElementCast(remote, { sourceCastable: false });
    cast.subscribe(() => {});
    remote.report(true);
    expect(cast.status.available).toBe(false);
    // The earlier report was remembered while the source masked it, so true && true makes the cast
    // available with no new report.
    cast.setSourceCastable(true);
    expect(cast.status.available).toBe(true);
  });

  it('offers nothing, quietly, where the browser cannot watch for devices', async () => {
    const remote = new FakeRemote();
    remote.watchRefusal = domError('NotSupportedError', 'not supported');
    const cast = new ElementCast(remote);
    cast.subscribe(() => {});
    // Lets the refused watch settle; ElementCast must swallow that rejection, since nothing here
    // handles it.
    await flush();
    expect(cast.status).toEqual({ available: false, state: 'disconnected' });
    expect(logged).toEqual([]);
  });

  it.each([
    ['a device picked', null, []],
    ['the picker dismissed', domError('NotAllowedError', 'The prompt was dismissed.'), []],
    ['another picker open', domError('AbortError', 'busy'), []],
    [
      'a refusal',
      domError('InvalidStateError', 'disabled for this element'),
      ['Cast failed: InvalidStateError: disabled for this element'],
    ],
    ['no device after all', domError('NotFoundError', 'none'), ['Cast failed: NotFoundError: none']],
  ] as const)('a prompt with %s never rejects, and logs only a refusal', async (_, error, lines) => {
    const remote = new FakeRemote();
    remote.promptAnswer = async () => {
      if (error) throw error;
    };
    // No subscription is needed, as prompting does not depend on the watch. A dismissed picker and
    // a refusal both resolve, so the log is the only place where they differ.
    await expect(new ElementCast(remote).prompt()).resolves.toBeUndefined();
    expect(logged).toEqual(lines);
  });

  it('stops watching for good when disposed', async () => {
    const remote = new FakeRemote();
    const cast = new ElementCast(remote);
    const listener = vi.fn();
    cast.subscribe(listener);
    cast.dispose();
    await flush();
    expect(remote.cancelled).toEqual([1]);
    // Each line tries a different way in: the old callback is still held by the fake but belongs
    // to an ended watch, and the event listeners went with the aborted signal.
    remote.report(true);
    remote.move('connecting', 'connecting');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('castOf', () => {
  it('is null where the element has no Remote Playback API', () => {
    expect(castOf(document.createElement('audio'))).toBeNull();
    const element = document.createElement('audio');
    // Defined on this one element, so other audio elements are unaffected and the null case above
    // does not depend on test order.
    Object.defineProperty(element, 'remote', { value: new FakeRemote() });
    expect(castOf(element)).toBeInstanceOf(ElementCast);
  });
});
