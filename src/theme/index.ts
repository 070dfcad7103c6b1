import { Color, hex } from '../utils/hex_color';

/** Colour of icons drawn on the primary colour (app bar back arrows and actions). */
export interface IconThemeData {
  readonly color: Color;
}

export interface AppBarThemeData {
  readonly backgroundColor: Color;
  readonly titleColor: Color;
  readonly iconTheme: IconThemeData;
}

export interface ThemeData {
  readonly brightness: 'light';
  /** Accent of every screen: selected tab, buttons, spinners, input underlines. */
  readonly primaryColor: Color;
  /** Text and icons drawn on the primary colour. */
  readonly onPrimaryColor: Color;
  readonly appBarTheme: AppBarThemeData;
}

const white = hex('FFFFFF');

export const iconThemeData: IconThemeData = Object.freeze({ color: white });

/**
 * The app theme. The Ionic side of it (CSS variables, toolbar colours, icon font)
 * lives in theme.css and must use the same colours.
 */
export const themeDatas: ThemeData = Object.freeze({
  brightness: 'light',
  primaryColor: hex('FF7D15'),
  onPrimaryColor: white,
  appBarTheme: Object.freeze({
    backgroundColor: hex('FF7D15'),
    titleColor: white,
    iconTheme: iconThemeData,
  }),
});
