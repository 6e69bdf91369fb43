/*
 * Lays out the app's shared style values and small builders in titled sections, with test ids on
 * many of the samples. Colours and date formats are listed by walking MyColors and DateFormats, so
 * a new entry there appears without a change here, whereas the text styles come from a table kept
 * by hand. The switch and the text field are bound to the module-level kitSamples, while the
 * picked grade is component state and is lost when the view unmounts.
 */
import { useState, type ReactNode } from 'react';
import { IonContent } from '@/ui/ionic/IonContent';
import { BackIconShape, buildTitle } from '@/ui/builders/appBar';
import { buildArrow, buildBigButton, buildLine, buildSwitch, redPoint } from '@/ui/builders/rows';
import { CommonInputCell } from '@/ui/selection/CommonInputCell';
import { OptionSelectView } from '@/ui/selection/OptionSelectView';
import { GradeVo } from '@/ui/selection/records';
import { DateFormats } from '@/ui/style/dateFormats';
import { global_styles, textStyleCss, type TextStyle } from '@/ui/style/globalStyles';
import { MyColors, toCssColor } from '@/ui/style/myColors';
import { seps } from '@/ui/style/seps';
import { StyledButton } from '@/ui/style/StyledButton';
import { kitSamples } from './kitModels';

/** 2 March 2021, 09:05 local time. */
const SAMPLE_DATE = new Date(2021, 2, 2, 9, 5);

/**
 * Keeps just the members whose value is a number, since MyColors has others, such as the function
 * hexColor. Returning an empty array from flatMap drops an entry, and the cast keeps each pair
 * typed as a tuple.
 */
const TINTS: readonly [string, number][] = Object.entries(MyColors).flatMap(([name, value]) =>
  typeof value === 'number' ? [[name, value] as [string, number]] : [],
);

/**
 * The names are written out because they are both the sample text and the end of the test id, as
 * in kit.text.middleTextStyle. A style added to global_styles shows up after it gets a row here.
 */
const TEXT_STYLES: readonly [string, TextStyle][] = [
  ['largeBoldTitleTextStyle', global_styles.largeBoldTitleTextStyle],
  ['bigTitleTextStyle', global_styles.bigTitleTextStyle],
  ['bigBoldTitleTextStyle', global_styles.bigBoldTitleTextStyle],
  ['normalTitleTextStyle', global_styles.normalTitleTextStyle],
  ['normalBoldTitleTextStyle', global_styles.normalBoldTitleTextStyle],
  ['middleTextStyle', global_styles.middleTextStyle],
  ['middleSubTextStyle', global_styles.middleSubTextStyle],
  ['smallSubTextStyle', global_styles.smallSubTextStyle],
];

/**
 * Read once at module load, so each mount binds to the same two objects. KitStyles neither creates
 * nor disposes them.
 */
const { switchValue, inputText } = kitSamples;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="kit-section">
      <h3 className="kit-section__title">{title}</h3>
      {children}
    </section>
  );
}

/** The shared colours, text and button styles, date formats, rows and small views, with fixed data. */
export function KitStyles() {
  // Holds the title and not the GradeVo, as the pick is just printed beside the options; nothing
  // shows before the first one.
  const [grade, setGrade] = useState('');
  // Handlers that do nothing are still needed: the disabled samples are the ones given no handler,
  // so an enabled button has to receive a function.
  const noop = () => undefined;
  // Two colours are written in place. hexColor combines 0x2f75f6 with an opacity of 0.5, and
  // 0xff2f75f6 is the same blue with a leading alpha byte of ff, fully opaque, as the backdrop for
  // the white title. The date rows format one fixed date, so their text does not change from day
  // to day.
  return (
    <IonContent className="kit-body" data-testid="kit.styles">
      <Section title="颜色">
        <div className="kit-swatches">
          {TINTS.map(([name, argb]) => (
            <div key={name} className="kit-swatch" title={name} data-testid={`kit.color.${name}`}>
              <span style={{ background: toCssColor(argb) }} />
              <small>{name.replace('color_', '')}</small>
            </div>
          ))}
          <div className="kit-swatch" data-testid="kit.color.hex50">
            <span style={{ background: toCssColor(MyColors.hexColor(0x2f75f6, 0.5)) }} />
            <small>hex 0.5</small>
          </div>
        </div>
      </Section>
      <Section title="文字">
        {TEXT_STYLES.map(([name, style]) => (
          <div key={name} style={textStyleCss(style)} data-testid={`kit.text.${name}`}>
            {name} 课程
          </div>
        ))}
      </Section>
      <Section title="按钮">
        <div className="kit-buttons">
          <StyledButton buttonStyle={global_styles.middlePrimalButtonStyle} onPressed={noop}>
            主要
          </StyledButton>
          <StyledButton buttonStyle={global_styles.middlePrimalButtonStyle}>禁用</StyledButton>
          <StyledButton buttonStyle={global_styles.middleSubButtonStyle} onPressed={noop}>
            次要
          </StyledButton>
        </div>
        <div data-testid="kit.optionSelect">
          <OptionSelectView
            options={GradeVo.grades}
            style={global_styles.smallButtonStyle}
            onSelect={(g) => setGrade(g.title)}
          />
          <span style={textStyleCss(global_styles.middleSubTextStyle)}> {grade}</span>
        </div>
        <div className="kit-gap" />
        {buildBigButton('登录', noop)}
        <div className="kit-gap" />
        {buildBigButton('登录（禁用）', undefined)}
      </Section>
      <Section title="日期">
        {Object.entries(DateFormats).map(([name, formatter]) => (
          <div key={name} className="kit-date" data-testid={`kit.date.${name}`}>
            <span>{name}</span>
            <span>{formatter.format(SAMPLE_DATE)}</span>
          </div>
        ))}
      </Section>
      <Section title="行">
        {buildLine('修改密码', buildArrow(), { onTap: noop })}
        {seps.groupDivider}
        {buildLine('消息通知', redPoint({ margin: '0 8px' }), {
          subTitle: <div style={textStyleCss(global_styles.middleSubTextStyle)}>有新的通知</div>,
        })}
        {seps.groupMargin}
        {buildLine(
          '4G 网络播放视频',
          buildSwitch(switchValue, (v) => kitSamples.setSwitch(v)),
        )}
        {seps.groupMargin}
        <CommonInputCell hint="例如 192.168.1.10:8888" controller={inputText} />
      </Section>
      <Section title="标题">
        {buildTitle('关于我们', { isWhite: false, onBackPress: noop })}
        <div style={{ background: toCssColor(0xff2f75f6), padding: 4 }}>
          {buildTitle('白色标题', { onBackPress: noop })}
        </div>
        {buildTitle('关闭', { isWhite: false, backIconShape: BackIconShape.close, onBackPress: noop })}
      </Section>
    </IonContent>
  );
}
