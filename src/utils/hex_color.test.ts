/*
 * Checks that `hex` turns differently written codes into the same `Color`, that the channels and
 * CSS text follow from its 32-bit value, and that malformed codes and out-of-range values throw a
 * RangeError.
 */
import { Color, hex } from './hex_color';

describe('hex', () => {
  // All hashes and `0x` prefixes are stripped wherever they stand, so "#ff#f2f2f2" becomes
  // FFF2F2F2; a six-digit code gets FF in front as its alpha.
  it.each(['f2f2f2', '#F2F2F2', '0xf2f2f2', '0XF2F2F2', '#0xF2F2F2', 'FFF2F2F2', '#ff#f2f2f2'])(
    '%s is the opaque grey F2F2F2',
    (code) => {
      const colour = hex(code);
      expect(colour.value).toBe(0xfff2f2f2);
      expect([colour.alpha, colour.red, colour.green, colour.blue]).toEqual([0xff, 0xf2, 0xf2, 0xf2]);
      expect(colour.css).toBe('#f2f2f2');
      expect(colour.equals(hex('f2f2f2'))).toBe(true);
    },
  );

  // Eight digits start with alpha: 80 is 128, and 128 / 255 rounded to three places gives 0.502.
  it.each([
    ['FF7D15', [255, 255, 125, 21], '#ff7d15'],
    ['000000', [255, 0, 0, 0], '#000000'],
    ['0000ff', [255, 0, 0, 255], '#0000ff'],
    ['80FF7D15', [128, 255, 125, 21], 'rgba(255, 125, 21, 0.502)'],
    ['00000000', [0, 0, 0, 0], 'rgba(0, 0, 0, 0)'],
    ['0x7F1296DB', [127, 18, 150, 219], 'rgba(18, 150, 219, 0.498)'],
  ])('%s has channels %j and css %s', (code, [a, r, g, b], css) => {
    const colour = hex(code);
    expect([colour.alpha, colour.red, colour.green, colour.blue]).toEqual([a, r, g, b]);
    expect(colour.css).toBe(css);
    expect(`${colour}`).toBe(css);
  });

  it('keeps the full 32 bits unsigned', () => {
    // A signed 32-bit reading of these digits would be -1.
    expect(hex('FFFFFFFF').value).toBe(0xffffffff);
    expect(hex('FFFFFFFF').value).toBeGreaterThan(0);
  });

  // Length alone does not decide: "12 34 56" has eight characters and "+12345" six, yet neither
  // consists of hexadecimal digits only.
  it.each(['', '#', 'zz', '12345', '1234567', '123456789', 'GG0000', 'FF7D1Z', '12 34 56', '+12345', '-1234567', '0x'])(
    'rejects the malformed code "%s" with a RangeError naming it',
    (code) => {
      expect(() => hex(code)).toThrow(RangeError);
      expect(() => hex(code)).toThrow(`"${code}"`);
    },
  );
});

describe('Color', () => {
  it.each([-1, 0x100000000, 1.5, Number.NaN])('rejects the value %s', (value) => {
    expect(() => new Color(value)).toThrow(RangeError);
  });
});
