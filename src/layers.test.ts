import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Imports point down: a module may use its own layer and the ones below it, never one above.
// Lower layers that need something from above take it as an argument or an interface.
const LAYERS: readonly (readonly string[])[] = [
  ['utils', 'intl', 'config.ts'],
  ['platform'],
  ['db'],
  ['mypackages'],
  ['controllers'],
  ['commonwidgets'],
  ['shell'],
  ['commonpages'],
  ['pages'],
  ['main.tsx', 'boot.tsx', 'app.tsx', 'routes.ts', 'testing'],
];

const SRC = normalize(join(dirname(new URL(import.meta.url).pathname)));

function layerOf(file: string): number {
  const top = relative(SRC, file).split('/')[0];
  if (top.endsWith('.css')) return 0;
  const rank = LAYERS.findIndex((names) => names.includes(top));
  if (rank < 0) throw new Error(`no layer for ${relative(SRC, file)}`);
  return rank;
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every relative module a file imports, statically or on demand, as a path under `src`. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found = text.matchAll(/(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+)'(\.\.?\/[^']+)'/g);
  return [...found].map((m) => {
    const base = normalize(join(dirname(file), m[1]));
    return (
      ['', '.ts', '.tsx'].map((ext) => base + ext).find((p) => existsSync(p) && statSync(p).isFile()) ?? base
    );
  });
}

describe('the import graph', () => {
  it('has every module in a layer', () => {
    for (const file of sources(SRC)) expect(() => layerOf(file)).not.toThrow();
  });

  it('has no arrow that points up a layer', () => {
    const upward: string[] = [];
    for (const file of sources(SRC)) {
      for (const target of importsOf(file)) {
        if (!target.startsWith(SRC)) continue;
        if (layerOf(target) > layerOf(file))
          upward.push(`${relative(SRC, file)} -> ${relative(SRC, target)}`);
      }
    }
    expect(upward).toEqual([]);
  });
});
