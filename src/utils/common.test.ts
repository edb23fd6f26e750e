import { describe, expect, it } from 'vitest';
import { ColorFormatError, msStamp2str, str2Color, tryStr2Color } from './common';

describe('str2Color', () => {
  it.each([
    ['ffe8f5e9', 0xffe8f5e9],
    ['#ffe8f5e9', 0xffe8f5e9],
    ['e8f5e9', 0xffe8f5e9],
    ['#E8F5E9', 0xffe8f5e9],
    // Any alpha is forced to opaque.
    ['80112233', 0xff112233],
    ['00000000', 0xff000000],
    ['1', 0xff000001],
  ])('%s gives %s', (text, argb) => {
    expect(str2Color(text)).toBe(argb);
    expect(tryStr2Color(text)).toBe(argb);
  });

  // parseInt would accept some of these ("12g4" → 0x12, "0x1f" → 0, " ff" → 0xff).
  it.each(['', '#', 'zz', '12g4', '0x1f', ' ffe8f5e9', 'ffe8f5e9 ', '##ffffff', '1ffe8f5e9', '-ff', '+ff'])(
    'rejects %j',
    (text) => {
      expect(() => str2Color(text)).toThrow(ColorFormatError);
      expect(() => str2Color(text)).toThrow(`Not a colour string: "${text}"`);
      expect(tryStr2Color(text)).toBeUndefined();
    },
  );
});

describe('msStamp2str', () => {
  it('gives the local date of the epoch', () => {
    // From the zone's offset at that instant, not its name: London, for one, was an hour ahead in 1970.
    const aheadOfUtc = new Date(0).getTimezoneOffset() <= 0;
    expect(msStamp2str(0)).toBe(aheadOfUtc ? '1970-01-01' : '1969-12-31');
  });

  it.each([
    [2024, 3, 7, 0, 0, '2024-03-07'],
    [2024, 3, 7, 23, 59, '2024-03-07'],
    [2024, 12, 31, 23, 59, '2024-12-31'],
    // New York's spring-forward and fall-back days.
    [2026, 3, 8, 12, 0, '2026-03-08'],
    [2026, 11, 1, 23, 30, '2026-11-01'],
  ])('local %i-%i-%i %i:%i gives %s', (y, m, d, h, min, expected) => {
    expect(msStamp2str(new Date(y, m - 1, d, h, min).getTime())).toBe(expected);
  });

  it.each([
    [987, '0987-01-09'],
    [5, '0005-01-09'],
    [-42, '-0042-01-09'],
    [12345, '12345-01-09'],
  ])('writes the year %i with at least four digits', (year, expected) => {
    const d = new Date(2000, 0, 9);
    d.setFullYear(year);
    expect(msStamp2str(d.getTime())).toBe(expected);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, 9e15])('throws on %s', (ms) => {
    expect(() => msStamp2str(ms)).toThrow(RangeError);
  });
});
