/*
 * Checks how `tokenColour` picks a hex colour out of a token sheet, first on a small sheet written
 * here and then on the one it reads by default.
 */
import { describe, expect, it } from 'vitest';
import { tokenColour } from './asset_drawing';

describe('tokenColour', () => {
  // `--color-text-title` stands before `--color-text`, so a lookup that matched only the beginning
  // of a name would return the wrong colour.
  const sheet = ':root {\n  --color-brand: #00a852;\n  --color-brand-rgb: 0, 168, 82;\n  --color-text-title: #002706;\n  --color-text: #333333;\n}';

  it.each([
    ['--color-brand', '#00a852'],
    ['--color-text', '#333333'],
    ['--color-text-title', '#002706'],
  ])('reads %s as %s, never a longer name that starts the same', (name, value) => {
    expect(tokenColour(name, sheet)).toBe(value);
  });

  it.each(['--color-missing', '--color-brand-rgb', 'color-brand'])('refuses %s, which names no hex colour token', (name) => {
    expect(() => tokenColour(name, sheet)).toThrow(name);
  });

  it('reads the app sheet the drawings share', () => {
    expect(tokenColour('--color-brand')).toMatch(/^#[0-9a-f]{6}$/);
  });
});
