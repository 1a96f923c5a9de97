/*
 * Checks which addresses ProgramImage requests and when the picture becomes visible. Load and
 * error events are fired by hand, and the loading class on the image tells whether it is still
 * held back. Two memories are involved: the shared cache remembers loaded addresses across views,
 * while a failure is remembered only by the view that saw it.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { imageCache } from '../platform/image_cache';
import { ProgramImage } from './program_image';

const placeholder = () => screen.queryByTestId('program-image-placeholder');

// The cache outlives each render, so an address loaded in one test would otherwise count as loaded
// in the next.
beforeEach(() => imageCache.clear());

describe('ProgramImage', () => {
  it.each([
    ['empty', ''],
    ['relative path', 'media/images/a.jpg'],
    ['root-relative path', '/media/images/a.jpg'],
    ['upper-case scheme', 'HTTPS://example.org/a.jpg'],
    ['mixed-case scheme', 'Http://example.org/a.jpg'],
    ['other scheme', 'data:image/png;base64,AAAA'],
    ['asset name', 'assets/images/radio-mic.jpg'],
  ])('shows the placeholder and asks for nothing for %s', (_name, url) => {
    const { container } = render(<ProgramImage url={url} />);
    expect(placeholder()).not.toBeNull();
    // The placeholder's artwork is the only picture: no request for the given address.
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).not.toContain(url);
    // The one image left belongs to the placeholder's own artwork.
    expect(sources).toHaveLength(1);
  });

  it('loads a web picture lazily, covering its box, drawing nothing until it has loaded', () => {
    const url = 'https://cdn.example.org/p.jpg';
    const { container } = render(<ProgramImage url={url} fit="cover" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(url);
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('decoding')).toBe('async');
    expect(img.style.objectFit).toBe('cover');
    expect(img.className).toMatch(/loading/);
    // The load handler records the address in the cache and in the view's state, and the redraw
    // then drops the loading class.
    fireEvent.load(img);
    expect(img.className).not.toMatch(/loading/);
    expect(imageCache.isLoaded(url)).toBe(true);
  });

  it('a failed load becomes the placeholder; only a view created later asks again', () => {
    const url = 'http://cdn.example.org/missing.jpg';
    const first = render(<ProgramImage url={url} />);
    fireEvent.error(first.container.querySelector('img')!);
    expect(placeholder()).not.toBeNull();
    // Redrawing the same view keeps its failed address, so the placeholder stays. Unmounting
    // discards that state, and the next view starts with a fresh request.
    first.rerender(<ProgramImage url={url} />);
    expect(first.container.querySelector(`img[src="${url}"]`)).toBeNull();
    first.unmount();

    const again = render(<ProgramImage url={url} />);
    expect(again.container.querySelector(`img[src="${url}"]`)).not.toBeNull();
  });

  it('a cleared cache makes the next view load the picture again', () => {
    const url = 'https://cdn.example.org/cleared.jpg';
    const first = render(<ProgramImage url={url} />);
    fireEvent.load(first.container.querySelector('img')!);
    first.unmount();
    // Without this the new view would find the address in the cache and leave out the loading
    // class on its first draw.
    imageCache.clear();
    const { container } = render(<ProgramImage url={url} />);
    expect(container.querySelector('img')!.className).toMatch(/loading/);
  });

  it('a picture loaded once is drawn at once by the next view', () => {
    const url = 'https://cdn.example.org/seen.jpg';
    const first = render(<ProgramImage url={url} />);
    fireEvent.load(first.container.querySelector('img')!);
    first.unmount();
    const { container } = render(<ProgramImage url={url} />);
    expect(container.querySelector('img')!.className).not.toMatch(/loading/);
  });
});
