import { describe, expect, it } from 'vitest';
import {
  buttonStyleCss,
  copyTextStyle,
  textStyleCss,
  type ButtonStyle,
  type TextStyle,
} from './globalStyles';
import { DateFormats } from './dateFormats';
import { MyColors, toCssColor } from './myColors';

describe('MyColors.hexColor', () => {
  it.each([
    ['opaque', 0x2f75f6, 1.0, 0xff2f75f6],
    ['half, the alpha byte truncated', 0x2f75f6, 0.5, 0x7f2f75f6],
    ['a tenth of black', 0x000000, 0.1, 0x19000000],
    ['below 0, clamped', 0x2f75f6, -1, 0x002f75f6],
    ['above 1, clamped', 0x2f75f6, 2, 0xff2f75f6],
    ['NaN, as transparent', 0x2f75f6, Number.NaN, 0x002f75f6],
    ['an alpha byte in the colour, dropped', 0xab2f75f6, 1.0, 0xff2f75f6],
  ])('%s', (_case, rgb, alpha, expected) => {
    expect(MyColors.hexColor(rgb, alpha)).toBe(expected);
  });

  it('converts to CSS: a hex colour when opaque, rgba with the alpha as a fraction otherwise', () => {
    expect(toCssColor(0xff2f75f6)).toBe('#2f75f6');
    expect(toCssColor(0x1a2f75f6)).toBe('rgba(47, 117, 246, 0.102)');
  });
});

const body: TextStyle = { fontSize: 15, fontWeight: 400, color: 0xff333333, height: 1.375 };

describe('textStyleCss', () => {
  it('gives the line height in pixels, rounded to a hundredth, and no letter spacing unless set', () => {
    expect(textStyleCss(body)).toEqual({
      fontSize: 15,
      fontWeight: 400,
      color: '#333333',
      lineHeight: '20.63px',
    });
    expect(textStyleCss({ ...body, letterSpacing: 0 })).toMatchObject({ letterSpacing: 0 });
  });

  it('copies a style with changes, leaving the shared one as it was', () => {
    const bold = copyTextStyle(body, { fontWeight: 700 });
    expect(bold).toEqual({ ...body, fontWeight: 700 });
    expect(body.fontWeight).toBe(400);
    expect(Object.isFrozen(bold)).toBe(true);
  });
});

describe('buttonStyleCss', () => {
  const style: ButtonStyle = {
    background: { normal: 0xff2f75f6, disabled: 0xff9ec0ff },
    textColor: 0xffffffff,
    border: { normal: null, disabled: { width: 1, color: 0xff2f75f6 } },
    radius: 16,
    padding: { vertical: 6, horizontal: 0 },
    minWidth: 64,
    minHeight: 32,
    textStyle: body,
  };

  it.each([
    [false, { background: '#2f75f6', color: '#ffffff', border: 'none' }],
    [true, { background: '#9ec0ff', color: '#ffffff', border: '1px solid #2f75f6' }],
  ])('takes the values of its state (disabled %s)', (disabled, expected) => {
    expect(buttonStyleCss(style, disabled)).toMatchObject({
      ...expected,
      padding: '6px 0px',
      borderRadius: 16,
    });
  });

  it('casts a shadow only when raised, in the default colour unless one is given', () => {
    expect(buttonStyleCss(style, false).boxShadow).toBeUndefined();
    expect(buttonStyleCss({ ...style, elevation: 0 }, false).boxShadow).toBeUndefined();
    expect(buttonStyleCss({ ...style, elevation: 8 }, false).boxShadow).toBe('0 4px 8px rgba(0, 0, 0, 0.2)');
    expect(buttonStyleCss({ ...style, elevation: 8, shadowColor: 0x1a2c6fe9 }, false).boxShadow).toBe(
      '0 4px 8px rgba(44, 111, 233, 0.102)',
    );
  });
});

describe('DateFormats', () => {
  const march2 = new Date(2021, 2, 2, 9, 5);

  it.each([
    // The month is padded in the numeric forms only.
    ['MMdd', '03/02'],
    ['MMdd2', '3月02日'],
    ['YYMMdd', '2021年3月02日'],
    ['full', '2021年03月02日 09:05'],
  ] as const)('%s writes %s', (name, expected) => {
    expect(DateFormats[name].format(march2)).toBe(expected);
  });

  it('takes milliseconds since the epoch as a local date-time', () => {
    expect(DateFormats.full.format(march2.getTime())).toBe('2021年03月02日 09:05');
  });
});
