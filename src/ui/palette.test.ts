/*
 * Pins down the palette's arithmetic: wrapping into the shuffled background list, the generated
 * hues, and the conversion between ARGB and HSL. Since the list's order differs between runs, its
 * tests compare contents or positions, not a fixed sequence.
 */
import { describe, expect, test } from 'vitest';
import { Palette, argbToHsl, hslToArgb } from './palette.ts';

const original = [
  0xff446ea6, 0xff65768c, 0xff648c85, 0xffa66583, 0xffd9cc1e, 0xff04bfad, 0xff03a65a, 0xffbf665e, 0xff858bf2, 0xff8c8a6c,
  0xff248ea6,
];

describe('Palette.fixed', () => {
  test('is the eleven colours in some order, the same on every read', () => {
    expect([...Palette.fixed].sort()).toEqual([...original].sort());
    expect(Palette.fixed).toBe(Palette.fixed);
  });

  test.each([
    [11, 0],
    [22, 0],
    [-1, 10],
    [-11, 0],
    [-12, 10],
    [13, 2],
  ])('fixedAt(%i) is fixed[%i]', (index, at) => {
    // For -12 the remainder is -1, and adding 11 gives 10. The expected value is read from the
    // list because its order is random.
    expect(Palette.fixedAt(index)).toBe(Palette.fixed[at]);
  });
});

describe('generated palettes', () => {
  test('statColours(4): hues 0, 90, 180, 270 at saturation 0.35 and lightness 0.5', () => {
    // At hue 0 the chroma is 0.35 and the offset 0.325, so red is 0.675 × 255 ≈ 172 (0xac) and the
    // others 0.325 × 255 ≈ 83 (0x53).
    expect(Palette.statColours(4)).toEqual([0xffac5353, 0xff80ac53, 0xff53acac, 0xff8053ac]);
    expect(Palette.statColours(1)).toEqual([0xffac5353]);
    expect(Palette.statColours(0)).toEqual([]);
  });

  test('wordColours is a function of count and seed, with even hues and saturation in 0.20..0.39', () => {
    for (const seed of [0n, 12345678901234567890n, -5n]) {
      const a = Palette.wordColours(4, seed);
      expect(Palette.wordColours(4, seed)).toEqual(a);
      a.forEach((c, k) => {
        const hsl = argbToHsl(c);
        expect(hsl.alpha).toBe(1);
        if (hsl.saturation > 0.01) expect(hsl.hue).toBeCloseTo(90 * k, 0);
        expect(hsl.lightness).toBeCloseTo(0.6, 2);
        // The bounds lie 0.01 outside 0.20 to 0.39, since rounding to 8-bit channels shifts the
        // saturation read back.
        expect(hsl.saturation).toBeGreaterThan(0.19);
        expect(hsl.saturation).toBeLessThan(0.4);
      });
    }
    expect(Palette.wordColours(0, 1n)).toEqual([]);
    const spreads = new Set(Array.from({ length: 20 }, (_, i) => Palette.wordColours(1, BigInt(i))[0]));
    // Different seeds may draw the same spread out of 20, so only more than one distinct colour is
    // required.
    expect(spreads.size).toBeGreaterThan(1);
  });
});

describe('colour values and HSL', () => {
  test('colourValue of nothing is nothing; of a colour its unsigned ARGB', () => {
    expect(Palette.colourValue(undefined)).toBeUndefined();
    expect(Palette.colourValue(Palette.colour(0x14bbbbbb))).toBe(0x14bbbbbb);
    expect(Palette.colour(-1)).toBe(0xffffffff);
  });

  test.each([0xffcccccc, 0xfff22727, 0xff446ea6, 0x14bbbbbb, 0xff04bfad, 0xff858bf2, 0xffffffff, 0xff000000])(
    'ARGB %s survives the round trip through HSL',
    (c) => {
      expect(hslToArgb(argbToHsl(c))).toBe(c);
    },
  );

  test('hue is never negative and 360 wraps to 0', () => {
    // Red as maximum with blue above green gives a negative raw angle.
    expect(argbToHsl(0xffff0080).hue).toBeCloseTo(330, 0);
    // 360 % 360 is 0, which falls into the first sixth of the circle and gives pure red.
    expect(hslToArgb({ alpha: 1, hue: 360, saturation: 1, lightness: 0.5 })).toBe(0xffff0000);
  });
});
