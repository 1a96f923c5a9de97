/*
 * Exercises lazyLiveTvScreen with a fake importer in place of a real download: a failure followed
 * by a retry, then a second mount that reuses the first result.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { expect, it, vi } from 'vitest';
import { lazyLiveTvScreen } from './live_tv_screen.lazy';

it('shows the fallback with a retry when the screen code cannot be fetched, and loads it on retry', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The first call rejects and later ones resolve, so the retry can succeed only if the failed
  // attempt was not kept and the importer runs again.
  const importer = vi
    .fn()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue({ LiveTvScreen: () => <p>live screen</p> });
  const Screen = lazyLiveTvScreen(importer);
  render(<Screen />);
  expect(screen.getByRole('progressbar', { name: 'Loading Live TV' })).toBeTruthy();
  await screen.findByText('Could not connect to Live TV');
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  await screen.findByText('live screen');
  expect(importer).toHaveBeenCalledTimes(2);
});

it('draws a screen fetched before at once, without a loading step or a second download', async () => {
  const importer = vi.fn().mockResolvedValue({ LiveTvScreen: () => <p>live screen</p> });
  const Screen = lazyLiveTvScreen(importer);
  const first = render(<Screen />);
  await screen.findByText('live screen');
  first.unmount();
  render(<Screen />);
  // getByText does not wait as findByText does, so the screen must already be there in the first
  // render after remounting.
  expect(screen.getByText('live screen')).toBeTruthy();
  expect(importer).toHaveBeenCalledTimes(1);
});
