import type { Plugin } from 'vite';
import { heroSlides } from '../src/data/catalogue.ts';

/**
 * The first slide's picture is the start screen's largest paint. The page would find it only once
 * its code has downloaded and run; asked for in the page's head, it downloads beside the code, at
 * the high priority the slide's own picture asks with, and the slide finds it there.
 */
export function heroPicturePreloadPlugin(origin: string): Plugin {
  return {
    name: 'elmora-hero-preload',
    apply: 'build',
    transformIndexHtml() {
      const first = heroSlides[0];
      if (!first) return [];
      // Every built-in picture lives on the content origin; only its path comes from the catalogue.
      const { pathname } = new URL(first.imageUrl, 'https://content.invalid');
      return [
        {
          tag: 'link',
          attrs: { rel: 'preload', as: 'image', href: origin + pathname, fetchpriority: 'high' },
          injectTo: 'head',
        },
      ];
    },
  };
}
