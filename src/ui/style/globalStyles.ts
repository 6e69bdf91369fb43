import type { CSSProperties } from 'react';
import { AppColors, toCssColor } from './myColors';

/** A text style: properties not set inherit from the surroundings (font family from the theme). */
export interface TextStyle {
  readonly fontSize: number;
  /** 400 normal, 600 semi-bold, 700 bold */
  readonly fontWeight: number;
  /** ARGB */
  readonly color: number;
  readonly letterSpacing?: number;
  /** Line height as a factor of the font size. */
  readonly height: number;
}

/** A variant of a shared style; the shared value itself never changes. */
export function copyTextStyle(style: TextStyle, changes: Partial<TextStyle>): TextStyle {
  return Object.freeze({ ...style, ...changes });
}

/** The CSS of a text style (line height in pixels, rounded to a hundredth). */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    color: toCssColor(style.color),
    lineHeight: `${Math.round(style.fontSize * style.height * 100) / 100}px`,
  };
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  return css;
}

/** One value for every state, or a value per state (the only state told apart is "disabled"). */
export type StateValue<T> = T | { readonly normal: T; readonly disabled: T };

function isPerState<T>(value: StateValue<T>): value is { readonly normal: T; readonly disabled: T } {
  return typeof value === 'object' && value !== null && 'normal' in value && 'disabled' in value;
}

export function resolveState<T>(value: StateValue<T>, disabled: boolean): T {
  if (!isPerState(value)) return value;
  return disabled ? value.disabled : value.normal;
}

export interface BorderSide {
  readonly width: number;
  readonly color: number;
}

export interface ButtonStyle {
  readonly background: StateValue<number>;
  readonly textColor: StateValue<number>;
  /** null: no border line */
  readonly border: StateValue<BorderSide | null>;
  readonly radius: number;
  readonly padding: { readonly vertical: number; readonly horizontal: number };
  readonly minWidth: number;
  readonly minHeight: number;
  /** Absent: the toolkit default (flat). */
  readonly elevation?: number;
  readonly shadowColor?: number;
  readonly textStyle: TextStyle;
}

/** The CSS of a button in `style`, enabled or disabled. */
export function buttonStyleCss(style: ButtonStyle, disabled: boolean): CSSProperties {
  const border = resolveState(style.border, disabled);
  const css: CSSProperties = {
    ...textStyleCss(style.textStyle),
    color: toCssColor(resolveState(style.textColor, disabled)),
    background: toCssColor(resolveState(style.background, disabled)),
    border: border ? `${border.width}px solid ${toCssColor(border.color)}` : 'none',
    borderRadius: style.radius,
    padding: `${style.padding.vertical}px ${style.padding.horizontal}px`,
    minWidth: style.minWidth,
    minHeight: style.minHeight,
    boxSizing: 'border-box',
  };
  if (style.elevation !== undefined && style.elevation > 0) {
    const shadow = toCssColor(style.shadowColor ?? 0x33000000);
    css.boxShadow = `0 ${style.elevation / 2}px ${style.elevation}px ${shadow}`;
  }
  return css;
}

const largeBoldTitleTextStyle: TextStyle = Object.freeze({
  fontSize: 24,
  fontWeight: 700,
  color: AppColors.text,
  letterSpacing: 1.2,
  height: 1.375,
});
const bigTitleTextStyle: TextStyle = Object.freeze({
  fontSize: 16,
  fontWeight: 400,
  color: AppColors.text,
  letterSpacing: 0.9,
  height: 1.375,
});
const normalTitleTextStyle: TextStyle = Object.freeze({
  fontSize: 14,
  fontWeight: 400,
  color: AppColors.text,
  height: 20 / 14,
});
const middleTextStyle: TextStyle = Object.freeze({
  fontSize: 12,
  fontWeight: 400,
  color: AppColors.text,
  letterSpacing: 0.6,
  height: 17 / 12,
});
const middleSubTextStyle: TextStyle = Object.freeze({
  fontSize: 12,
  fontWeight: 400,
  color: AppColors.subText,
  height: 17 / 12,
});
const smallSubTextStyle: TextStyle = Object.freeze({
  fontSize: 10,
  fontWeight: 400,
  color: AppColors.subText,
  height: 1.4,
});
const bigBoldTitleTextStyle = copyTextStyle(bigTitleTextStyle, { fontWeight: 700 });
const normalBoldTitleTextStyle = copyTextStyle(normalTitleTextStyle, { fontWeight: 700 });

const VERTICAL_PADDING = 6;

function _buildPrimalBtnStyle(radius: number, verticalPadding: number, textStyle: TextStyle): ButtonStyle {
  return Object.freeze({
    background: { normal: AppColors.primary, disabled: AppColors.primaryDisabled },
    textColor: AppColors.white,
    border: null,
    radius,
    padding: { vertical: verticalPadding, horizontal: 0 },
    minWidth: 64,
    minHeight: 32,
    elevation: 8,
    shadowColor: AppColors.buttonShadow,
    textStyle,
  });
}

function _buildSubBtnStyle(radius: number, verticalPadding: number, textStyle: TextStyle): ButtonStyle {
  return Object.freeze({
    background: AppColors.white,
    textColor: AppColors.primary,
    border: { width: 1, color: AppColors.border },
    radius,
    padding: { vertical: verticalPadding, horizontal: 0 },
    minWidth: 64,
    minHeight: 32,
    textStyle,
  });
}

/** The option chip: the disabled (chosen) chip is the highlighted one. */
const smallButtonStyle: ButtonStyle = Object.freeze({
  background: AppColors.chipBackground,
  textColor: { normal: AppColors.subText, disabled: AppColors.primary },
  border: { normal: null, disabled: { width: 1, color: AppColors.primary } },
  radius: 2,
  padding: { vertical: 3, horizontal: 10 },
  minWidth: 58,
  minHeight: 23,
  textStyle: copyTextStyle(middleTextStyle, { letterSpacing: 0 }),
});

/** The app's shared text styles, button styles and button shape. */
export const global_styles = Object.freeze({
  largeBoldTitleTextStyle,
  bigTitleTextStyle,
  bigBoldTitleTextStyle,
  normalTitleTextStyle,
  normalBoldTitleTextStyle,
  middleTextStyle,
  middleSubTextStyle,
  smallSubTextStyle,
  middlePrimalButtonStyle: _buildPrimalBtnStyle(16, VERTICAL_PADDING, normalBoldTitleTextStyle),
  middleSubButtonStyle: _buildSubBtnStyle(16, VERTICAL_PADDING, normalBoldTitleTextStyle),
  smallButtonStyle,
  /** The pill of the dialog buttons. */
  roundBtnShape: Object.freeze({ radius: 23 }),
});
