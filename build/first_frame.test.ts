import { describe, expect, it } from 'vitest';
import { standInPageOrigin, withFirstFrame } from './first_frame.ts';

const page = '<head></head><body><div id="root"></div><script src="x.js"></script></body>';

describe('withFirstFrame', () => {
  it('puts the frame in the root, inert, without the inline styles the policy drops, with the page’s own pictures relative to it', () => {
    const frame = `<nav class="bar"><span style="width:6px" class="dot"></span><img src="${standInPageOrigin}/media/a.png" alt/><img src="https://cdn.example.org/b.png"/>$&</nav>`;
    expect(withFirstFrame(page, frame)).toBe(
      '<head></head><body><div id="root" inert><nav class="bar"><span class="dot"></span><img src="/media/a.png" alt/><img src="https://cdn.example.org/b.png"/>$&</nav></div><script src="x.js"></script></body>',
    );
  });

  it('refuses a page whose root is missing or not empty', () => {
    expect(() => withFirstFrame('<div id="root"><p></p></div>', '<nav></nav>')).toThrow(/no empty/);
  });
});
