import type { ReactNode } from 'react';
import { devFlags } from '@/core/devFlags';
import { useS } from '@/ui/l10n/useS';
import type { S } from '@/ui/l10n/l10n';
import type { Listenable } from '@/lib/notifier';
import { useValue } from '@/ui/useValue';
import { ViewState, type ViewInfoVo } from '@/ui/viewState/viewState';
import { ErrorType } from '@/ui/viewState/viewStateError';
import { ViewStateBusyWidget } from './ViewStateBusyWidget';
import { ViewStateButton, type ReloadAction } from './ViewStateButton';
import { ViewStateWidget } from './ViewStateWidget';

export const NO_NET_IMAGE = 'icon_no_net.png';
export const NO_DATA_IMAGE = 'icon_no_data.png';

/** Places the state view (nothing when there is none) into a frame of the page; nothing lets the wrapper choose. */
export type StateWrapperBuilder = (stateWidget: ReactNode | null) => ReactNode | null | undefined;

export interface ViewStateWrapperProps {
  viewStateLiveData: Listenable<ViewInfoVo>;
  stateWrapperBuilder?: StateWrapperBuilder;
  /** The retry action of the state view's button (usually the view model's `initData`). */
  onReload?: ReloadAction | null;
  /** The page's content. */
  child?: ReactNode;
  /** The page's content, when `child` is not given. */
  children?: ReactNode;
}

function present(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/**
 * The state view of a record: nothing while data is shown or in the init and idle states, the spinner
 * while busy, the picture, title, detail (only with the error-detail setting on) and retry button of an
 * error.
 */
export function buildStateWidget(
  info: Pick<ViewInfoVo, 'state' | 'stateError' | 'haveData'> | null | undefined,
  onReload: ReloadAction | null | undefined,
  s: S,
): ReactNode | null {
  if (!info || info.haveData) return null;
  if (info.state === ViewState.busy) return <ViewStateBusyWidget />;
  if (info.state !== ViewState.error) return null;
  const error = info.stateError;
  const btn = <ViewStateButton onReload={onReload} />;
  if (!error) return <ViewStateWidget btn={btn} />;
  let image: string;
  let title: string;
  switch (error.errorType) {
    case ErrorType.networkError:
      image = NO_NET_IMAGE;
      title = s.viewStateMessageNetworkError;
      break;
    case ErrorType.emptyError:
      image = NO_DATA_IMAGE;
      title = error.message ?? s.viewStateMessageEmpty;
      break;
    case ErrorType.msgError:
      image = NO_DATA_IMAGE;
      title = error.message ?? s.viewStateMessageError;
      break;
    case ErrorType.defaultError:
      image = NO_DATA_IMAGE;
      title = s.viewStateMessageError;
      break;
  }
  const subTitle = devFlags().needShowDetailError && present(error.secondMsg) ? error.secondMsg : undefined;
  return <ViewStateWidget image={image} title={title} subTitle={subTitle} btn={btn} />;
}

/**
 * The page's content, or in its place the state view while no data is shown: the spinner while loading,
 * the error or empty view with a retry button after a load. Redraws on every change of the view state.
 */
export function ViewStateWrapper({
  viewStateLiveData,
  stateWrapperBuilder,
  onReload,
  child,
  children,
}: ViewStateWrapperProps) {
  const info = useValue(viewStateLiveData);
  const s = useS();
  const stateWidget = buildStateWidget(info, onReload, s);
  if (stateWrapperBuilder) {
    const framed = stateWrapperBuilder(stateWidget);
    if (framed !== null && framed !== undefined) return <>{framed}</>;
  }
  if (stateWidget) return <>{stateWidget}</>;
  const content = child ?? children;
  if (content !== null && content !== undefined) return <>{content}</>;
  return <div style={{ width: 0, height: 0 }} data-testid="stateView.emptyBox" />;
}
