import { describe, expect, it, vi } from 'vitest';
import { fontsReady } from './boot';

function fontSet(load: () => Promise<FontFace[]>) {
  const asked: string[] = [];
  const set = {
    load: (font: string) => {
      asked.push(font);
      return load();
    },
  } as unknown as FontFaceSet;
  return { set, asked };
}

describe('fontsReady', () => {
  it('asks for the three weights and resolves once they are loaded', async () => {
    const { set, asked } = fontSet(() => Promise.resolve([]));
    await fontsReady(set, 10_000);
    expect(asked).toEqual(['400 16px Roboto', '500 16px Roboto', '700 16px Roboto']);
  });

  it.each([
    ['a font that never arrives', () => new Promise<FontFace[]>(() => {})],
    ['a font that cannot be read', () => Promise.reject(new Error('bad font'))],
  ])('draws anyway after its wait with %s', async (_case, load) => {
    vi.useFakeTimers();
    try {
      const { set } = fontSet(load);
      const ready = vi.fn();
      void fontsReady(set, 150).then(ready);
      await vi.advanceTimersByTimeAsync(150);
      expect(ready).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not wait where the browser has no font set', async () => {
    await expect(fontsReady(undefined)).resolves.toBeUndefined();
  });
});
