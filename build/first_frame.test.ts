/*
 * Checks the string rewriting that places rendered markup in a page, using one fixed page and
 * hand-written frames. An accepted frame is compared as a whole page, so any stray change shows,
 * and inputs that must be refused have to throw.
 */
import { describe, expect, it } from 'vitest';
import { standInPageOrigin, withFirstFrame } from './first_frame.ts';

const page = '<head></head><body><div id="root"></div><script src="x.js"></script></body>';

describe('withFirstFrame', () => {
  it('puts the frame in the root, inert, without inline styles, lazy pictures unasked and own-origin ones by their path', () => {
    // The closing $& is a replacement pattern to String.replace. It comes out unchanged only
    // because the root is filled through a replacer function; given as a plain string, it would
    // paste the empty root there.
    const frame = [
      '<nav class="bar"><span style="width:6px" class="dot"></span>',
      `<img alt src="${standInPageOrigin}/media/a.png"/>`,
      '<img loading="lazy" src="https://cdn.example.org/b.png"/>',
      '<img src="https://cdn.example.org/c.png"/><img src="/assets/logo.png"/>$&</nav>',
    ].join('');
    expect(withFirstFrame(page, frame)).toBe(
      '<head></head><body><div id="root" inert><nav class="bar"><span class="dot"></span><img alt src="/media/a.png"/><img loading="lazy"/><img src="https://cdn.example.org/c.png"/><img src="/assets/logo.png"/>$&</nav></div><script src="x.js"></script></body>',
    );
  });

  it.each([
    ['a page whose root is missing or not empty', '<div id="root"><p></p></div>', '<nav></nav>'],
    ['a frame that names the stand-in origin elsewhere', page, `<a href="${standInPageOrigin}/x">x</a>`],
  ])('refuses %s', (_case, html, markup) => {
    expect(() => withFirstFrame(html, markup)).toThrow();
  });
});
