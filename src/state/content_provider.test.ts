/*
 * Drives a real ContentProvider against a client whose answers the test releases by hand, so the
 * moments before, between and after answers can be checked. `setup` builds the provider with a
 * fake network and lifecycle, records each client call, and logs the value of `loading` at each
 * notification. A test then settles a refresh by its number through `answer` and compares the
 * public fields by way of `snapshot`. The constructor starts refresh 0 itself, so a refresh that a
 * test asks for begins at number 1.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ContentClient } from '../data/api_client';
import { RemoteProgram, RemoteStreamConfig, RemoteTrack } from '../data/remote_models';
import { FakeAppLifecycle } from '../platform/fake_app_lifecycle';
import { FakeNetwork } from '../platform/fake_network';
import { ContentProvider } from './content_provider';

// Silences the log but keeps the rest of the module real, because `settle` still calls
// `describeError` on a rejected read.
vi.mock(import('../platform/log'), async (original) => ({ ...(await original()), log: vi.fn() }));

/**
 * What one refresh gets back. Null stands for a failed request, while an empty list is a
 * successful answer.
 */
type Answers = {
  config: RemoteStreamConfig | null;
  programs: readonly RemoteProgram[] | null;
  tracks: readonly RemoteTrack[] | null;
};

const good: Answers = {
  config: new RemoteStreamConfig({ tvPlaybackMode: 'hls', radioStreamUrl: 'https://radio.example/live' }),
  programs: [new RemoteProgram({ id: 'p1' })],
  tracks: [new RemoteTrack({ id: 't1' }), new RemoteTrack({ id: 't2' })],
};

/** A client whose every refresh waits until the test settles it with `answer`. */
function setup() {
  // The resolvers of one refresh's three promises, filled in as the provider makes its calls.
  type Settle = {
    config?: (v: Answers['config']) => void;
    programs?: (v: Answers['programs']) => void;
    tracks?: (v: Answers['tracks']) => void;
  };
  const refreshes: Settle[] = [];
  const calls: string[] = [];
  const client: ContentClient = {
    fetchConfig: () => {
      calls.push('config');
      const settle: Settle = {};
      // `refresh` calls `fetchConfig` first, so this call opens the record of a new refresh. The
      // other two reads follow in the same synchronous run and find it with `at(-1)`; were the
      // config asked for later, they would attach to the previous refresh.
      refreshes.push(settle);
      return new Promise((resolve) => {
        settle.config = resolve;
      });
    },
    fetchPrograms: () => {
      calls.push('programs');
      return new Promise((resolve) => {
        refreshes.at(-1)!.programs = resolve;
      });
    },
    fetchMusic: () => {
      calls.push('music');
      return new Promise((resolve) => {
        refreshes.at(-1)!.tracks = resolve;
      });
    },
  };
  const network = new FakeNetwork();
  const lifecycle = new FakeAppLifecycle();
  const provider = new ContentProvider(client, { network, lifecycle });
  const notifications: boolean[] = [];
  // Added after the constructor has already notified for its own refresh, so the first entry comes
  // from the end of that load.
  provider.addListener(() => notifications.push(provider.loading));
  // `index` counts refreshes in the order they started, which lets a test finish them in another
  // order.
  const answer = async (index: number, answers: Answers) => {
    const settle = refreshes[index]!;
    settle.config!(answers.config);
    settle.programs!(answers.programs);
    settle.tracks!(answers.tracks);
    // A timer runs after the pending promise callbacks, so `refresh` has stored its fields and
    // notified before `answer` returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { provider, calls, notifications, answer, network, lifecycle };
}

function snapshot(p: ContentProvider) {
  return {
    config: p.config,
    programs: p.programs,
    tracks: p.tracks,
    loading: p.loading,
    programsFailed: p.programsFailed,
    musicFailed: p.musicFailed,
  };
}

describe('ContentProvider', () => {
  it('starts loading at creation, all three requests together', () => {
    const { provider, calls } = setup();
    expect(calls).toEqual(['config', 'programs', 'music']);
    expect(snapshot(provider)).toEqual({
      config: null,
      programs: [],
      tracks: [],
      loading: true,
      programsFailed: false,
      musicFailed: false,
    });
  });

  it('takes a good answer in one step and notifies once at the end', async () => {
    const { provider, notifications, answer } = setup();
    await answer(0, good);
    expect(snapshot(provider)).toEqual({
      ...good,
      loading: false,
      programsFailed: false,
      musicFailed: false,
    });
    // One entry, already false: the new fields and the cleared `loading` arrive in the same
    // notification.
    expect(notifications).toEqual([false]);
  });

  it('turns every failed request into empty content, flags and two notifications per refresh', async () => {
    const { provider, notifications, answer } = setup();
    await answer(0, good);
    const refreshed = provider.refresh();
    // `refresh` runs synchronously up to its first await, so its opening notification is visible
    // before anything is answered.
    expect(notifications).toEqual([false, true]);
    // The earlier tracks stay in place while a refresh is loading; they are replaced at its end.
    expect(provider.tracks).toBe(good.tracks);
    await answer(1, { config: null, programs: null, tracks: null });
    await refreshed;
    expect(snapshot(provider)).toEqual({
      config: null,
      programs: [],
      tracks: [],
      loading: false,
      programsFailed: true,
      musicFailed: true,
    });
    expect(notifications).toEqual([false, true, false]);
  });

  // A null list raises its own flag, an empty one does not. A missing config has no flag of its
  // own and shows in `failed` alone.
  it.each([
    ['only the programmes fail', { ...good, programs: null }, { programsFailed: true, musicFailed: false }],
    ['music is an empty list', { ...good, tracks: [] }, { programsFailed: false, musicFailed: false }],
    ['only the config fails', { ...good, config: null }, { programsFailed: false, musicFailed: false }],
  ])('after a good load, when %s', async (_case, second, flags) => {
    const { provider, answer } = setup();
    await answer(0, good);
    const refreshed = provider.refresh();
    await answer(1, second);
    await refreshed;
    expect(snapshot(provider)).toEqual({
      config: second.config,
      programs: second.programs ?? [],
      tracks: second.tracks ?? [],
      loading: false,
      ...flags,
    });
  });

  it('lets the refresh that ends last decide, clearing loading at the first end', async () => {
    const { provider, answer } = setup();
    const later = { ...good, tracks: [new RemoteTrack({ id: 'late' })] };
    // Refresh 1 overlaps the constructor's refresh 0, which is still waiting.
    void provider.refresh();
    await answer(1, later);
    expect(provider.loading).toBe(false);
    expect(provider.tracks[0]?.id).toBe('late');
    // Refresh 0 started first but ends last, so its tracks replace the 'late' one.
    await answer(0, good);
    expect(provider.tracks).toBe(good.tracks);
    expect(provider.loading).toBe(false);
  });

  it('still finishes when a client breaks its promise and rejects', async () => {
    const client: ContentClient = {
      fetchConfig: () => Promise.reject(new Error('boom')),
      fetchPrograms: async () => [],
      fetchMusic: async () => null,
    };
    const provider = new ContentProvider(client);
    // Resolves although `fetchConfig` rejects, since `settle` turns the rejection into null before
    // `Promise.all` sees it.
    await provider.refresh();
    expect(snapshot(provider)).toMatchObject({ config: null, loading: false, musicFailed: true });
  });

  it('tries a failed refresh once more when the phone comes online and when the app is back in front', async () => {
    const { provider, calls, answer, network, lifecycle } = setup();
    const failed = { config: null, programs: null, tracks: null };
    await answer(0, failed);
    // A refresh makes three client calls, so six recorded calls mean two refreshes.
    const refreshes = () => calls.length / 3;

    // Going offline or into the background is no reason to retry, even with a failed load behind
    // it.
    network.goOffline();
    lifecycle.emit('hidden');
    expect(refreshes()).toBe(1);
    network.goOnline();
    expect(refreshes()).toBe(2);
    // Still loading: the app coming back to the foreground asks nothing more.
    lifecycle.emit('resumed');
    expect(refreshes()).toBe(2);
    await answer(1, failed);
    // The retry failed too: nothing more until the next such moment.
    await new Promise((r) => setTimeout(r, 20));
    expect(refreshes()).toBe(2);
    lifecycle.emit('resumed');
    expect(refreshes()).toBe(3);
    await answer(2, good);
    expect(provider.failed).toBe(false);

    // After a good load `failed` is false, so neither signal asks the server again.
    network.goOnline();
    lifecycle.emit('resumed');
    expect(refreshes()).toBe(3);
    provider.dispose();
    // The sum is zero once `dispose` has dropped both the network and the lifecycle subscription.
    expect(network.listenerCount + lifecycle.listenerCount).toBe(0);
  });

  it('changes nothing visible once disposed', async () => {
    const { provider, notifications, answer } = setup();
    provider.dispose();
    // The answer arrives after disposal, so `refresh` returns before storing it and `loading`
    // keeps its initial true.
    await answer(0, good);
    expect(notifications).toEqual([]);
    expect(snapshot(provider)).toMatchObject({ config: null, tracks: [], loading: true });
  });
});
