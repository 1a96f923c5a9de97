/*
 * Calls the plugin's HTML hook directly, without running a build, and compares the tags it returns
 * for an empty origin, which leaves a path from the root, and for a full one.
 */
import type { HtmlTagDescriptor } from 'vite';
import { describe, expect, it } from 'vitest';
import { heroPicturePreloadPlugin } from './hero_preload.ts';

function tags(origin: string): HtmlTagDescriptor[] {
  // Vite's type also allows an object or no hook at all, hence the cast; the hook takes no
  // arguments here.
  const hook = heroPicturePreloadPlugin(origin).transformIndexHtml as () => HtmlTagDescriptor[];
  return hook();
}

describe('heroPicturePreloadPlugin', () => {
  it.each([
    ['', '/media/images/events/revival-sunday.png'],
    ['https://content.example.org', 'https://content.example.org/media/images/events/revival-sunday.png'],
  ])('with origin %j asks for the first slide’s picture at %s, at high priority', (origin, href) => {
    expect(tags(origin)).toEqual([
      { tag: 'link', attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'high' }, injectTo: 'head' },
    ]);
  });
});
