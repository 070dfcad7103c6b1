import { hex } from '../utils/hex_color';

/** The app's named colours; components use e.g. `Styles.primaryColor.css` in inline styles. */
export const Styles = Object.freeze({
  /** Primary orange, the same as the theme's. */
  primaryColor: hex('FF7D15'),
  /** Main text and unselected tab items. */
  textDarkColor: hex('505050'),
  /** Secondary text and input hints. */
  textMiddleColor: hex('797979'),
  /** Faint text of the empty and error notices. */
  textLightColor: hex('B4B4B4'),
  textRedColor: hex('E94F4F'),
  textGreenColor: hex('228B22'),
  textBlueColor: hex('1296DB'),
  /** Screen background behind cards and lists. */
  backgroundColor: hex('f2f2f2'),
});
