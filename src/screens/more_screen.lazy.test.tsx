/*
 * Takes the lazily loaded menu through a failed download, a retry and a success, using an importer
 * that rejects once and resolves from then on.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { expect, it, vi } from 'vitest';
import { lazyMoreScreen } from './more_screen.lazy';

it('offers Retry when the menu cannot be fetched, and fetches it again on Retry', async () => {
  // Keeps anything logged on the way to the expected failure out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const importer = vi
    .fn()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue({ MoreScreen: () => <p>menu rows</p>, MenuPage: () => <p>a menu page</p> });
  const { Menu: Screen, Page } = lazyMoreScreen(importer);
  render(<Screen onNavigate={() => {}} />);
  expect(screen.getByRole('progressbar', { name: 'Loading menu' })).toBeTruthy();
  fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
  await screen.findByText('menu rows');
  // One call was rejected and one came from Retry; a failure kept in the cache would leave the
  // count at 1.
  expect(importer).toHaveBeenCalledTimes(2);
  // The pages come with the menu: one it opens draws at once, with nothing more to fetch.
  render(<Page name="about" />);
  expect(screen.getByText('a menu page')).toBeTruthy();
  expect(importer).toHaveBeenCalledTimes(2);
});
