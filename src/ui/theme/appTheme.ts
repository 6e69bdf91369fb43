import { accentSwatches, primarySwatches, type AccentSwatch, type MaterialSwatch } from './materialColors';

/** An ARGB colour, 0xAARRGGBB. */
export type Argb = number;

export type Brightness = 'light' | 'dark';

/** The font families the stored font index chooses from. */
export const fontFamilies = ['system', 'kuaile', 'yahei'] as const;
export type FontFamilyName = (typeof fontFamilies)[number];

const systemFontStack =
  "-apple-system, BlinkMacSystemFont, 'Roboto', 'Helvetica Neue', 'PingFang SC', 'Noto Sans CJK SC', " +
  "'Noto Sans SC', 'Microsoft YaHei', sans-serif";

/** CSS font stacks; the two named families are used when the device has them, else the system font. */
export const cssFontStacks: Readonly<Record<FontFamilyName, string>> = {
  system: systemFontStack,
  kuaile: `'ZCOOL KuaiLe', 'kuaile', ${systemFontStack}`,
  yahei: `'Microsoft YaHei', 'Microsoft YaHei UI', 'yahei', ${systemFontStack}`,
};

/** Valid theme colour indexes are 0 to 15: the accent palette has 16 entries. */
export const THEME_COLOR_COUNT = accentSwatches.length;
export const DEFAULT_THEME_COLOR_INDEX = 5;

export function isThemeColorIndex(index: unknown): index is number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < THEME_COLOR_COUNT;
}

export const brandPrimary: Argb = 0xff2f75f6;
export const pageBackground: Argb = 0xfff2f6ff;
export const dividerColor: Argb = 0xffe6eaf5;
/**
 * Text, hints and disabled marks on the fixed light page background stay dark in both brightnesses, so
 * they stay readable in dark mode; only the controls' own surfaces follow the brightness.
 */
export const pageTextColor: Argb = 0xde000000;
const baseHintColor: Argb = 0x99000000;
const baseDisabledColor: Argb = 0x61000000;
/** The base theme's error colour (red 700); the returned theme replaces it with the accent's shade 700. */
const baseErrorColor: Argb = 0xffd32f2f;
const baseChipBackground: Argb = 0x1f000000;

export function withAlpha(color: Argb, alpha: number): Argb {
  return ((Math.round(alpha) & 0xff) * 0x1000000 + (color & 0xffffff)) >>> 0;
}

export function withOpacity(color: Argb, opacity: number): Argb {
  return withAlpha(color, opacity * 255);
}

/** "#rrggbb" for an opaque colour, else "rgba(r, g, b, a)". */
export function cssColor(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** "r, g, b", the form of Ionic's "-rgb" variables. */
export function cssRgb(color: Argb): string {
  return `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`;
}

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
}

/** Underline borders of text fields (corner radius 4 at the two top corners) and the hint size. */
export interface InputDecorationTheme {
  readonly topCornerRadius: number;
  readonly border: BorderSide;
  readonly enabledBorder: BorderSide;
  readonly focusedBorder: BorderSide;
  readonly disabledBorder: BorderSide;
  readonly errorBorder: BorderSide;
  readonly focusedErrorBorder: BorderSide;
  readonly hintFontSize: number;
}

/** The colours of a theme the text-field decoration is built from. */
export interface DecorationBase {
  readonly dividerColor: Argb;
  readonly primaryColor: Argb;
  readonly disabledColor: Argb;
  readonly errorColor: Argb;
}

export const ThemeHelper = {
  inputDecorationTheme(theme: DecorationBase): InputDecorationTheme {
    const side = (color: Argb, width = 0.5): BorderSide => ({ color, width });
    return {
      topCornerRadius: 4,
      border: side(theme.dividerColor),
      enabledBorder: side(theme.dividerColor),
      focusedBorder: side(theme.primaryColor),
      disabledBorder: side(theme.disabledColor),
      errorBorder: side(theme.errorColor),
      focusedErrorBorder: side(theme.errorColor, 0.7),
      hintFontSize: 14,
    };
  },
};

/** A theme as the web app applies it: every colour, the brightness and the font. */
export interface AppTheme {
  readonly brightness: Brightness;
  /** Fixed brand blue, whatever the theme colour; counted as dark (light text on it). */
  readonly primaryColor: Argb;
  readonly primaryContrastColor: Argb;
  /** The theme colour. */
  readonly primarySwatch: MaterialSwatch;
  readonly accentSwatch: AccentSwatch;
  /** Shade 200 of the accent swatch; counted as dark (light text on it). */
  readonly accentColor: Argb;
  readonly accentContrastColor: Argb;
  readonly pageBackground: Argb;
  readonly scaffoldBackground: Argb;
  readonly textColor: Argb;
  readonly dividerColor: Argb;
  readonly dividerSpacing: number;
  readonly centerTitle: boolean;
  readonly fontFamily: FontFamilyName;
  readonly cssFontFamily: string;
  readonly appBarElevation: number;
  readonly splashColor: Argb;
  readonly hintColor: Argb;
  readonly disabledColor: Argb;
  readonly errorColor: Argb;
  readonly cursorColor: Argb;
  readonly toggleableActiveColor: Argb;
  readonly textSelectionColor: Argb;
  readonly textSelectionHandleColor: Argb;
  readonly subheadBaseline: 'alphabetic';
  readonly chip: {
    readonly pressElevation: number;
    readonly padding: {
      readonly left: number;
      readonly top: number;
      readonly right: number;
      readonly bottom: number;
    };
    readonly labelStyle: 'caption';
    readonly background: Argb;
  };
  readonly cupertino: { readonly brightness: Brightness; readonly primaryColor: Argb };
  readonly inputDecoration: InputDecorationTheme;
}

/** The stored settings a theme is built from. */
export interface ThemeSettings {
  readonly isDark: boolean;
  readonly colorIndex: number;
  readonly fontIndex: number;
}

/** The theme of the settings: dark when the platform or the user asks for it. */
export function buildThemeData(settings: ThemeSettings, platformDarkMode = false): AppTheme {
  const brightness: Brightness = platformDarkMode || settings.isDark ? 'dark' : 'light';
  const index = isThemeColorIndex(settings.colorIndex) ? settings.colorIndex : DEFAULT_THEME_COLOR_INDEX;
  const swatch = primarySwatches[index] ?? primarySwatches[DEFAULT_THEME_COLOR_INDEX]!;
  const accent = accentSwatches[index] ?? accentSwatches[DEFAULT_THEME_COLOR_INDEX]!;
  const fontFamily = fontFamilies[settings.fontIndex] ?? 'system';
  const accentColor = accent.shades[200];
  const base: DecorationBase = {
    dividerColor,
    primaryColor: brandPrimary,
    disabledColor: baseDisabledColor,
    errorColor: baseErrorColor,
  };
  return {
    brightness,
    primaryColor: brandPrimary,
    primaryContrastColor: 0xffffffff,
    primarySwatch: swatch,
    accentSwatch: accent,
    accentColor,
    accentContrastColor: 0xffffffff,
    pageBackground,
    scaffoldBackground: pageBackground,
    textColor: pageTextColor,
    dividerColor,
    dividerSpacing: 1,
    centerTitle: false,
    fontFamily,
    cssFontFamily: cssFontStacks[fontFamily],
    appBarElevation: 0,
    splashColor: swatch.shades[50],
    hintColor: withAlpha(baseHintColor, 90),
    disabledColor: baseDisabledColor,
    errorColor: accent.shades[700],
    cursorColor: accentColor,
    toggleableActiveColor: accentColor,
    textSelectionColor: withAlpha(accentColor, 60),
    textSelectionHandleColor: withAlpha(accentColor, 60),
    subheadBaseline: 'alphabetic',
    chip: {
      pressElevation: 0,
      padding: { left: 10, top: 0, right: 10, bottom: 0 },
      labelStyle: 'caption',
      background: withOpacity(baseChipBackground, 0.1),
    },
    cupertino: { brightness, primaryColor: swatch.shades[500] },
    inputDecoration: ThemeHelper.inputDecorationTheme(base),
  };
}
