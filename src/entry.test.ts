import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { describe, expect, it } from 'vitest';

// The entry claims the database and sends the first reads while the interface's code is still
// being fetched: whatever it imports statically is parsed and run before that can start.
const SRC = dirname(new URL(import.meta.url).pathname);

function resolve(from: string, specifier: string): string | undefined {
  const base = normalize(join(dirname(from), specifier));
  return ['', '.ts', '.tsx'].map((ext) => base + ext).find((p) => existsSync(p) && statSync(p).isFile());
}

/** Every package the module imports at run time, directly or through our own modules. */
function packagesReached(entry: string): Set<string> {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    // Type-only imports vanish from the build; dynamic imports are fetched later.
    for (const m of text.matchAll(/^(?:import|export)(?!\s+type\b)[^'"]*?\bfrom\s+'([^']+)'/gm)) {
      const specifier = m[1];
      if (!specifier.startsWith('.')) packages.add(specifier);
      else {
        const target = resolve(file, specifier);
        if (target) visit(target);
      }
    }
  };
  visit(entry);
  return packages;
}

describe('the entry', () => {
  it('reaches no interface code: neither React nor the toolkit', () => {
    const reached = [...packagesReached(join(SRC, 'main.tsx'))];
    expect(reached.filter((p) => /^(react|react-dom|@mui|@emotion)(\/|$)/.test(p))).toEqual([]);
  });

  it('draws the first screen without the toolkit: the interface it runs reaches neither MUI nor Emotion', () => {
    // Both come with the first page, dialog or sheet; on the first screen they would cost a
    // third more script to fetch and parse before the first frame.
    const reached = [...packagesReached(join(SRC, 'boot.tsx'))];
    expect(reached.filter((p) => /^(@mui|@emotion)(\/|$)/.test(p))).toEqual([]);
  });
});
