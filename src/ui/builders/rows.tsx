import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from '@/ui/ionic/IonIcon';
import { IonItem } from '@/ui/ionic/IonItem';
import { IonToggle } from '@/ui/ionic/IonToggle';
import { chevronForward } from 'ionicons/icons';
import type { Listenable } from '@/lib/notifier';
import { useValue } from '@/ui/useValue';
import { global_styles, textStyleCss } from '@/ui/style/globalStyles';
import { AppColors, toCssColor } from '@/ui/style/myColors';
import './builders.css';

export { buildBigButton } from './bigButton';

export interface RedPointOptions {
  /** ARGB; red 0xFFF44336 by default. */
  color?: number;
  margin?: CSSProperties['margin'];
  size?: number;
}

/** A small round dot (a badge without a number). */
export function redPoint({ color = AppColors.red, margin, size = 5 }: RedPointOptions = {}) {
  return (
    <span
      data-testid="redPoint"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        margin,
        background: toCssColor(color),
        borderRadius: size / 2,
        flexShrink: 0,
      }}
    />
  );
}

/** A settings row on white: bold title, optional subtitle view under it, `trailing` at the right end. */
export function buildLine(
  title: string,
  trailing: ReactNode,
  { onTap, subTitle }: { onTap?: () => void; subTitle?: ReactNode } = {},
) {
  return (
    <IonItem
      button={Boolean(onTap)}
      detail={false}
      lines="none"
      onClick={onTap}
      style={{ '--background': '#ffffff' }}
      data-testid="line"
    >
      <div style={{ padding: '12px 0', flex: 1, minWidth: 0 }}>
        <div style={textStyleCss(global_styles.normalBoldTitleTextStyle)} data-testid="line.title">
          {title}
        </div>
        {subTitle ?? null}
      </div>
      <div slot="end" style={{ display: 'flex', alignItems: 'center', margin: 0 }}>
        {trailing}
      </div>
    </IonItem>
  );
}

/** The trailing chevron of rows that open another page. */
export function buildArrow() {
  return (
    <IonIcon
      icon={chevronForward}
      aria-hidden="true"
      data-testid="line.arrow"
      style={{ fontSize: 20, color: toCssColor(AppColors.grey6D) }}
    />
  );
}

function Switch({
  valueListenable,
  onChanged,
}: {
  valueListenable: Listenable<boolean | null | undefined>;
  onChanged: (value: boolean) => void;
}) {
  const on = useValue(valueListenable) === true;
  return (
    <IonToggle
      mode="ios"
      checked={on}
      aria-label="switch"
      data-testid="switch"
      style={{ '--track-background-checked': toCssColor(AppColors.primary) }}
      onIonChange={(event) => {
        onChanged(event.detail.checked);
        // The owner decides: when it keeps the value, the switch goes back to it.
        const kept = valueListenable.value === true;
        if (event.target.checked !== kept) event.target.checked = kept;
      }}
    />
  );
}

/** An iOS-style switch that follows a boolean value source; a flip tells `onChanged` the new value. */
export function buildSwitch(
  valueListenable: Listenable<boolean | null | undefined>,
  onChanged: (value: boolean) => void,
) {
  return <Switch valueListenable={valueListenable} onChanged={onChanged} />;
}
