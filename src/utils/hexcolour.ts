// Colours are 32-bit ARGB values (0xAARRGGBB), as the palette is written;
// `css` gives the value a style property takes.

export class Color {
  /** The ARGB value as an unsigned 32-bit integer. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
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
  /** Opacity from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  withAlpha(alpha: number): Color {
    return new Color(((alpha & 0xff) << 24) | (this.value & 0xffffff));
  }

  withOpacity(opacity: number): Color {
    return this.withAlpha(Math.round(Math.min(1, Math.max(0, opacity)) * 255));
  }

  /** The colour as a CSS value: `#rrggbb` when opaque, else `rgba(...)`. */
  get css(): string {
    if (this.alpha === 0xff) return `#${(this.value & 0xffffff).toString(16).padStart(6, '0')}`;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number(this.opacity.toFixed(3))})`;
  }

  toString(): string {
    return this.css;
  }

  /** Each channel moved linearly from `a` to `b` by `t` (0 to 1). */
  static lerp(a: Color, b: Color, t: number): Color {
    // Truncated, as the toolkit the palette comes from does.
    const mix = (x: number, y: number) => Math.trunc(x + (y - x) * t) & 0xff;
    return new Color(
      ((mix(a.alpha, b.alpha) << 24) | (mix(a.red, b.red) << 16) | (mix(a.green, b.green) << 8) | mix(a.blue, b.blue)) >>> 0,
    );
  }
}

/** Thrown for a colour text that is not hexadecimal. */
export class FormatException extends Error {
  constructor(message: string, readonly source: string) {
    super(`${message}: ${source}`);
    this.name = 'FormatException';
  }
}

/** A colour from a hexadecimal text: "#3b5998" is opaque; eight digits keep their own alpha. */
export class HexColor extends Color {
  constructor(hexColor: string) {
    super(HexColor._getColorFromHex(hexColor));
  }

  static _getColorFromHex(hexColor: string): number {
    let text = hexColor.toUpperCase().replaceAll('#', '');
    if (text.length === 6) text = `FF${text}`;
    // parseInt would read the leading digits of "12XY" and give 0x12: only a whole hexadecimal text counts.
    if (!/^[0-9A-F]+$/.test(text)) throw new FormatException('Invalid radix-16 number', text);
    // A colour keeps the low 32 bits of a longer number.
    return Number.parseInt(text.slice(-8), 16);
  }
}
