/*
 * Holds the version written in the component to the one in package.json, so that changing one
 * alone fails here.
 */
import { readFileSync } from 'node:fs';
import { render, screen } from '@testing-library/preact';
import { expect, it } from 'vitest';
import { VersionLine } from './version_line';

it('shows the version the package declares', () => {
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  render(<VersionLine />);
  expect(screen.getByText(`Elmora Media · v${version}`)).toBeTruthy();
});
