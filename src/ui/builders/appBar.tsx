import type { ReactNode } from 'react';
import { IonButtons } from '@/ui/ionic/IonButtons';
import { IonHeader } from '@/ui/ionic/IonHeader';
import { IonToolbar } from '@/ui/ionic/IonToolbar';
import { ImageType, WrapperImage } from '@/ui/image/imageHelper';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { global_styles, textStyleCss } from '@/ui/style/globalStyles';
import './builders.css';

/** The icon of a title's back control. */
export const BackIconShape = {
  back: 'back',
  close: 'close',
} as const;
export type BackIconShape = (typeof BackIconShape)[keyof typeof BackIconShape];

export interface TitleOptions {
  /** White icon and text (for dark bars); false gives the dark ones. */
  isWhite?: boolean;
  backIconShape?: BackIconShape;
  /** Without one, a tap pops the current route with no result. */
  onBackPress?: () => void;
}

/** The asset picture of the back control. */
export function backIconName(isWhite: boolean, backIconShape: BackIconShape): string {
  if (backIconShape === BackIconShape.close) return 'global_icon_close.png';
  return isWhite ? '返回.png' : '返回_black.png';
}

function AppTitle({
  title,
  isWhite = true,
  backIconShape = BackIconShape.back,
  onBackPress,
}: TitleOptions & { title: string }) {
  const navigator = useAppNavigator();
  const style = textStyleCss(global_styles.bigBoldTitleTextStyle);
  if (isWhite) style.color = '#ffffff';
  return (
    <button
      type="button"
      className="app-title"
      data-testid="appbar.title"
      onClick={() => (onBackPress ? onBackPress() : navigator.pop())}
    >
      <span data-testid="appbar.title.icon" data-asset={backIconName(isWhite, backIconShape)}>
        <WrapperImage
          url={backIconName(isWhite, backIconShape)}
          type={ImageType.assets}
          width={24}
          height={24}
          fit="contain"
        />
      </span>
      <span style={style} data-testid="appbar.title.text">
        {title}
      </span>
    </button>
  );
}

/** The back control with the page title: a 24 × 24 icon and the title in the big bold style. */
export function buildTitle(title: string, options: TitleOptions = {}) {
  return <AppTitle title={title} {...options} />;
}

export interface AppbarOptions extends TitleOptions {
  /** Views at the right end of the bar. */
  actions?: ReactNode;
}

// Icons of the bar are black on either background.
const whiteToolbar: Record<string, string> = { '--background': '#ffffff', '--color': '#000000' };
const themeToolbar: Record<string, string> = { '--color': '#000000' };

/**
 * A page's app bar: white with the dark back icon and title when `isWhite`, else the theme's bar colour
 * with the white ones; `actions` at the right.
 */
export function buildAppbar(
  title: string,
  { isWhite = true, backIconShape = BackIconShape.back, onBackPress, actions }: AppbarOptions = {},
) {
  return (
    <IonHeader className="ion-no-border" data-testid="appbar" data-white={isWhite}>
      <IonToolbar color={isWhite ? undefined : 'primary'} style={isWhite ? whiteToolbar : themeToolbar}>
        <div slot="start" style={{ paddingInlineStart: 12 }}>
          {buildTitle(title, { isWhite: !isWhite, backIconShape, onBackPress })}
        </div>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
