import type { ReactNode } from 'react';
import { ImageType, WrapperImage } from '@/ui/image/imageHelper';
import { useS } from '@/ui/l10n/useS';
import { global_styles, textStyleCss } from '@/ui/style/globalStyles';
import './stateViews.css';

export const STATE_IMAGE_SIZE = 160;

export interface ViewStateWidgetProps {
  /** Asset name of the picture; none leaves an empty 0 by 0 box. */
  image?: string | null;
  /** The localised load-failed text when absent. */
  title?: string | null;
  /** The detail line, in the small secondary style; none when absent or empty. */
  subTitle?: string | null;
  btn?: ReactNode;
}

const subTitleStyle = textStyleCss(global_styles.smallSubTextStyle);

/** The picture, title, optional detail line and button of a failed or empty load, centred on the page. */
export function ViewStateWidget({ image, title, subTitle, btn }: ViewStateWidgetProps) {
  const s = useS();
  return (
    <div className="app-state-view" data-testid="stateView.widget">
      {image ? (
        <div data-testid="stateView.image" data-image={image}>
          <WrapperImage
            url={image}
            type={ImageType.assets}
            width={STATE_IMAGE_SIZE}
            height={STATE_IMAGE_SIZE}
            fit="contain"
          />
        </div>
      ) : (
        <div style={{ width: 0, height: 0 }} data-testid="stateView.noImage" />
      )}
      <div className="app-state-view__title" data-testid="stateView.title">
        {title ?? s.viewStateMessageError}
      </div>
      {subTitle ? (
        <>
          <div style={subTitleStyle} data-testid="stateView.subTitle">
            {subTitle}
          </div>
          <div className="app-state-view__gap" />
        </>
      ) : null}
      <div className="app-state-view__gap" />
      {btn}
    </div>
  );
}
