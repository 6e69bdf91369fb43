export { ViewStateBusyWidget } from './ViewStateBusyWidget';
export {
  RETRY_LABEL,
  ViewStateButton,
  type ReloadAction,
  type ViewStateButtonProps,
} from './ViewStateButton';
export { ViewStateWidget, type ViewStateWidgetProps } from './ViewStateWidget';
export {
  NO_DATA_IMAGE,
  NO_NET_IMAGE,
  ViewStateWrapper,
  buildStateWidget,
  type StateWrapperBuilder,
  type ViewStateWrapperProps,
} from './ViewStateWrapper';
export { ValueListenableBuilder2, type ValueListenableBuilder2Props } from './ValueListenableBuilder2';
