/**
 * Colours as 32-bit ARGB values, parsed from hexadecimal codes such as "FF7D15",
 * "#f2f2f2", "0x80FF7D15".
 */
export class Color {
  /** The colour as an unsigned 32-bit alpha-red-green-blue number. */
  readonly value: number;

  constructor(value: number) {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new RangeError(`Colour value out of range: ${value}`);
    }
    this.value = value;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)" with a in 0–1. */
  get css(): string {
    if (this.alpha === 0xff) {
      return `#${(this.value & 0xffffff).toString(16).padStart(6, '0')}`;
    }
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }

  toString(): string {
    return this.css;
  }
}

const EIGHT_HEX_DIGITS = /^[0-9A-F]{8}$/;

function getColorFromHex(code: string): number {
  let digits = code.toUpperCase().replaceAll('#', '').replaceAll('0X', '');
  if (digits.length === 6) {
    digits = `FF${digits}`;
  }
  // parseInt would quietly read a prefix of "12ZZ56" or give NaN for "zz";
  // a wrong colour code is a programming error that should surface at once.
  if (!EIGHT_HEX_DIGITS.test(digits)) {
    throw new RangeError(`Invalid hex colour code "${code}": expected 6 or 8 hexadecimal digits`);
  }
  return Number.parseInt(digits, 16);
}

/** The colour for a code of six (opaque) or eight (alpha first) hexadecimal digits. */
export function hex(code: string): Color {
  return new Color(getColorFromHex(code));
}
