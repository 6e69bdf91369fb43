/**
 * Shared colours as 32-bit ARGB numbers (alpha in the top byte, always non-negative).
 * Use `toCssColor` to hand one to a style or a CSS variable.
 */

const clamp01 = (v: number): number => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));

/** A colour from a 24-bit RGB value and an opacity (clamped to 0..1; alpha byte = opacity × 255 truncated). */
function hexColor(rgb: number, alpha: number): number {
  const a = Math.trunc(clamp01(alpha) * 255);
  return (a * 0x1000000 + (Math.trunc(rgb) & 0xffffff)) >>> 0;
}

export const MyColors = Object.freeze({
  hexColor,
  color_0D2F75F6: 0x0d2f75f6,
  color_152F75F6: 0x262f75f6,
  color_1A2F75F6: 0x1a2f75f6,
  color_1A3DCC04: 0x1a3dcc04,
  color_1AFF8669: 0x1aff8669,
  color_0D00CBB7: 0x0d00cbb7,
  color_0DFF6957: 0x0dff6957,
  color_0D8965FF: 0x0d8965ff,
  color_0D91D61B: 0x0d91d61b,
  color_0D25CE5F: 0x0d25ce5f,
  color_0D009CFF: 0x0d009cff,
  color_0DCA46E4: 0x0dca46e4,
  color_0D6683E7: 0x0d6683e7,
  color_0D00ACE9: 0x0d00ace9,
  color_0DFF5BAF: 0x0dff5baf,
  color_0DFF9E30: 0x0dff9e30,
});

/** Base colours of the app's look, as ARGB numbers. */
export const AppColors = Object.freeze({
  primary: 0xff2f75f6,
  primaryDisabled: 0xff9ec0ff,
  text: 0xff333333,
  subText: 0xffa1a1a1,
  border: 0xffe6eaf5,
  chipBackground: 0xfff4f7ff,
  grey6D: 0xff6d7278,
  red: 0xfff44336,
  white: 0xffffffff,
  black: 0xff000000,
  buttonShadow: 0x1a2c6fe9,
});

/** CSS form of an ARGB colour: `#rrggbb` when opaque, else `rgba(r, g, b, a)`. */
export { cssColor as toCssColor } from '@/ui/theme/appTheme';
