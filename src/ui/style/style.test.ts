import { describe, expect, it } from 'vitest';
import { buttonStyleCss, global_styles, textStyleCss } from './globalStyles';
import { DateFormats } from './dateFormats';
import { MyColors, toCssColor } from './myColors';

describe('MyColors.hexColor', () => {
  it.each([
    [0x2f75f6, 1.0, 0xff2f75f6],
    [0x2f75f6, 0.5, 0x7f2f75f6],
    [0x2f75f6, -1, 0x002f75f6],
    [0x2f75f6, 2, 0xff2f75f6],
    [0xab2f75f6, 1.0, 0xff2f75f6],
    [0x000000, 0.1, 0x19000000],
  ])('hexColor(%i, %f) = %i', (rgb, alpha, expected) => {
    expect(MyColors.hexColor(rgb, alpha)).toBe(expected);
  });
});

describe('named tints', () => {
  // base colour and opacity; the alpha byte is the opacity × 255 rounded half away from zero
  it.each([
    ['color_0D2F75F6', 0x2f75f6, 13 / 255],
    ['color_152F75F6', 0x2f75f6, 0.15],
    ['color_1A2F75F6', 0x2f75f6, 26 / 255],
    ['color_1A3DCC04', 0x3dcc04, 26 / 255],
    ['color_1AFF8669', 0xff8669, 26 / 255],
    ['color_0D00CBB7', 0x00cbb7, 13 / 255],
    ['color_0DFF6957', 0xff6957, 13 / 255],
    ['color_0D8965FF', 0x8965ff, 13 / 255],
    ['color_0D91D61B', 0x91d61b, 13 / 255],
    ['color_0D25CE5F', 0x25ce5f, 13 / 255],
    ['color_0D009CFF', 0x009cff, 13 / 255],
    ['color_0DCA46E4', 0xca46e4, 13 / 255],
    ['color_0D6683E7', 0x6683e7, 13 / 255],
    ['color_0D00ACE9', 0x00ace9, 13 / 255],
    ['color_0DFF5BAF', 0xff5baf, 13 / 255],
    ['color_0DFF9E30', 0xff9e30, 13 / 255],
  ] as const)('%s', (name, base, opacity) => {
    const expected = (Math.round(opacity * 255) * 0x1000000 + base) >>> 0;
    expect(MyColors[name]).toBe(expected);
  });

  it('color_152F75F6 carries alpha 0x26, not 0x15', () => {
    expect(MyColors.color_152F75F6 >>> 24).toBe(0x26);
  });

  it('converts to CSS with the alpha byte', () => {
    expect(toCssColor(0xff2f75f6)).toBe('#2f75f6');
    expect(toCssColor(MyColors.color_1A2F75F6)).toBe('rgba(47, 117, 246, 0.102)');
  });
});

describe('DateFormats', () => {
  const march2 = new Date(2021, 2, 2, 9, 5);
  const jan5 = new Date(2021, 0, 5, 21, 40);
  it.each([
    ['HHmm', march2, '09:05'],
    ['MMdd', march2, '03/02'],
    ['MMddHHmm', march2, '03/02 09:05'],
    ['MMdd2', march2, '3月02日'],
    ['YYMMdd', march2, '2021年3月02日'],
    ['full', march2, '2021年03月02日 09:05'],
    ['YYMMdd', jan5, '2021年1月05日'],
    ['MMdd2', jan5, '1月05日'],
    ['HHmm', jan5, '21:40'],
  ] as const)('%s formats %s as %s', (name, date, expected) => {
    expect(DateFormats[name].format(date)).toBe(expected);
  });

  it('takes milliseconds since the epoch as a local date-time', () => {
    expect(DateFormats.full.format(march2.getTime())).toBe('2021年03月02日 09:05');
  });
});

describe('global_styles', () => {
  it.each([
    ['largeBoldTitleTextStyle', 24, 700, '#333333', 1.2, '33px'],
    ['bigTitleTextStyle', 16, 400, '#333333', 0.9, '22px'],
    ['bigBoldTitleTextStyle', 16, 700, '#333333', 0.9, '22px'],
    ['normalTitleTextStyle', 14, 400, '#333333', undefined, '20px'],
    ['normalBoldTitleTextStyle', 14, 700, '#333333', undefined, '20px'],
    ['middleTextStyle', 12, 400, '#333333', 0.6, '17px'],
    ['middleSubTextStyle', 12, 400, '#a1a1a1', undefined, '17px'],
    ['smallSubTextStyle', 10, 400, '#a1a1a1', undefined, '14px'],
  ] as const)('%s', (name, fontSize, fontWeight, color, letterSpacing, lineHeight) => {
    expect(textStyleCss(global_styles[name])).toEqual({
      fontSize,
      fontWeight,
      color,
      lineHeight,
      ...(letterSpacing === undefined ? {} : { letterSpacing }),
    });
  });

  it.each([
    // style, disabled, background, text colour, border
    ['middlePrimalButtonStyle', false, '#2f75f6', '#ffffff', 'none'],
    ['middlePrimalButtonStyle', true, '#9ec0ff', '#ffffff', 'none'],
    ['middleSubButtonStyle', false, '#ffffff', '#2f75f6', '1px solid #e6eaf5'],
    ['middleSubButtonStyle', true, '#ffffff', '#2f75f6', '1px solid #e6eaf5'],
    ['smallButtonStyle', false, '#f4f7ff', '#a1a1a1', 'none'],
    ['smallButtonStyle', true, '#f4f7ff', '#2f75f6', '1px solid #2f75f6'],
  ] as const)('%s (disabled %s)', (name, disabled, background, color, border) => {
    const css = buttonStyleCss(global_styles[name], disabled);
    expect({ background: css.background, color: css.color, border: css.border }).toEqual({
      background,
      color,
      border,
    });
  });

  it('gives the button sizes, paddings and the shadow of the filled button', () => {
    const primal = buttonStyleCss(global_styles.middlePrimalButtonStyle, false);
    expect(primal).toMatchObject({ borderRadius: 16, padding: '6px 0px', minWidth: 64, minHeight: 32 });
    expect(primal.boxShadow).toContain('rgba(44, 111, 233, 0.102)');
    expect(buttonStyleCss(global_styles.middleSubButtonStyle, false).boxShadow).toBeUndefined();
    const chip = buttonStyleCss(global_styles.smallButtonStyle, false);
    expect(chip).toMatchObject({ borderRadius: 2, padding: '3px 10px', minWidth: 58, minHeight: 23 });
    expect(chip.letterSpacing).toBe(0);
    expect(chip.fontSize).toBe(12);
    expect(global_styles.roundBtnShape.radius).toBe(23);
  });

  it('shares immutable values', () => {
    expect(Object.isFrozen(global_styles.bigTitleTextStyle)).toBe(true);
    expect(Object.isFrozen(MyColors)).toBe(true);
  });
});
