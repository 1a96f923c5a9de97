import { cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';
import { emulateReducedMotion, installMediaQueries } from './test_media_queries';

afterEach(() => {
  cleanup();
  emulateReducedMotion(false);
});

// Node-environment tests (a loopback server, no DOM) share this setup.
if (typeof window !== 'undefined') installMediaQueries();
