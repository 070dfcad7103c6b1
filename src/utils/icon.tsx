import type { CSSProperties, ReactElement } from 'react';
import { Color } from './hex_color';

interface IconGlyph {
  /** Code point of the glyph in the "iconfont" family (public/fonts/iconfont.*). */
  readonly codePoint: number;
  /** Font size in CSS pixels; each icon is always drawn at its own size. */
  readonly size: number;
}

/** One row per icon function; public/fonts/README.md lists the same code points. */
export const iconGlyphs = {
  iconHome: { codePoint: 0xe6a1, size: 18 },
  iconVerification: { codePoint: 0xe69b, size: 18 },
  iconProfile: { codePoint: 0xe6a9, size: 18 },
  iconOrder: { codePoint: 0xe8ae, size: 20 },
  iconCog: { codePoint: 0xe8b7, size: 20 },
  iconRight: { codePoint: 0xe602, size: 20 },
  iconTip: { codePoint: 0xe72a, size: 40 },
  iconSuccess: { codePoint: 0xe730, size: 40 },
  iconEmpty: { codePoint: 0xe90d, size: 120 },
  iconError: { codePoint: 0xe60c, size: 120 },
} as const satisfies Record<string, IconGlyph>;

export type IconName = keyof typeof iconGlyphs;

/** A colour as the app's `Color` or any CSS colour text. */
type IconColor = Color | string;

type IconFunction = (color: IconColor) => ReactElement;

function iconFrom(glyph: IconGlyph): IconFunction {
  const text = String.fromCodePoint(glyph.codePoint);
  return (color) => {
    const style: CSSProperties = {
      fontSize: glyph.size,
      lineHeight: 1,
      color: color instanceof Color ? color.css : color,
    };
    // Mirroring in right-to-left layouts comes from the .iconfont rules in theme.css.
    return (
      <span className="iconfont" aria-hidden style={style}>
        {text}
      </span>
    );
  };
}

export const iconHome = iconFrom(iconGlyphs.iconHome);
export const iconVerification = iconFrom(iconGlyphs.iconVerification);
export const iconProfile = iconFrom(iconGlyphs.iconProfile);
export const iconOrder = iconFrom(iconGlyphs.iconOrder);
export const iconCog = iconFrom(iconGlyphs.iconCog);
export const iconRight = iconFrom(iconGlyphs.iconRight);
export const iconTip = iconFrom(iconGlyphs.iconTip);
export const iconSuccess = iconFrom(iconGlyphs.iconSuccess);
export const iconEmpty = iconFrom(iconGlyphs.iconEmpty);
export const iconError = iconFrom(iconGlyphs.iconError);
