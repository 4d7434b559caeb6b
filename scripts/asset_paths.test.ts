// Every picture, animation and clip that the app's code names under "assets/" must be in
// public/assets, which the build copies as it is.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * A "$" is not in the character set, so a path with a placeholder in its name does not match here
 * and is left to `TEMPLATE`.
 */
const ASSET = /assets\/[A-Za-z0-9_./-]+\.(?:png|jpe?g|gif|svg|webp|json|mp4)/g;
/**
 * Matches a backtick text in which a placeholder follows "assets/".
 */
const TEMPLATE = /`[^`]*assets\/[^`]*\$\{[^`]*`/g;

/**
 * Walks the folder recursively, leaving out folders named "testing", tests and their support
 * files, since these may name pictures that do not exist.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    if (!/\.(tsx?|css)$/.test(name) || /\.test\.tsx?$|_test_support\.ts$/.test(name)) return [];
    return [path];
  });
}

// Paths built from parts, per file: the names they can take.
const BUILT_PATHS: Record<string, (source: string) => string[]> = {
  // One icon name stands for two files: `icon_bottom_bar_home` gives the "_on" and the "_off"
  // picture. The key is made with `join` so that it equals the paths from `sourceFiles`.
  [join('src', 'navigator', 'bottom_navigator.tsx')]: (source) =>
    [...source.matchAll(/icon: '([a-z_]+)'/g)].flatMap(([, name]) => [`assets/icon/${name}_on.png`, `assets/icon/${name}_off.png`]),
};

function namedPaths(): { file: string; path: string }[] {
  const found: { file: string; path: string }[] = [];
  for (const file of [...sourceFiles('src'), 'index.html']) {
    const source = readFileSync(file, 'utf8');
    for (const template of source.match(TEMPLATE) ?? []) {
      const expand = BUILT_PATHS[file];
      // An unlisted template stops the run, as its paths would otherwise go unchecked without
      // notice.
      if (!expand) throw new Error(`${file} builds an asset path from parts (${template}): list its names in BUILT_PATHS`);
      for (const path of expand(source)) found.push({ file, path });
    }
    // Templates are taken out first so that their text is not searched a second time as plain
    // paths.
    const plain = source.replace(TEMPLATE, '');
    for (const path of plain.match(ASSET) ?? []) found.push({ file, path });
  }
  return found;
}

describe('asset paths named by the code', () => {
  const named = namedPaths();

  it('finds the plain and the built paths', () => {
    const paths = new Set(named.map((n) => n.path));
    // Guards the next test, which would pass on an empty list if the patterns stopped matching.
    expect(paths.size).toBeGreaterThan(50);
    expect(paths).toContain('assets/icon/icon_bottom_bar_home_on.png');
    expect(paths).toContain('assets/icon/icon_bottom_bar_user_off.png');
    expect(paths).toContain('assets/icon/navbar_color.png');
  });

  it('are all in public/assets', () => {
    const missing = named.filter((n) => !existsSync(join('public', n.path))).map((n) => `${n.path} (${n.file})`);
    // The set drops repeats, as a file may name the same picture more than once.
    expect([...new Set(missing)]).toEqual([]);
  });
});
