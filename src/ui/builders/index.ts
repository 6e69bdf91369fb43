export {
  BackIconShape,
  backIconName,
  buildAppbar,
  buildTitle,
  type AppbarOptions,
  type TitleOptions,
} from './appBar';
export {
  buildPageBody,
  separatorFor,
  type ItemBuilder,
  type PageBodyOptions,
  type SeparatorOptions,
} from './pageBody';
export {
  buildRefresher,
  loadMoreArmed,
  pullUpEnabled,
  RefreshConfiguration,
  RefreshHeader,
  useListResized,
  useScrollElement,
  type RefreshConfig,
  type RefresherOptions,
} from './refresher';
export { buildVirtualPageBody, type VirtualPageBodyOptions } from './virtualPageBody';
export { FOOTER_HEIGHT, footerTexts, RefresherFooter, type RefresherFooterProps } from './RefresherFooter';
export {
  isPageModel,
  type PageModelView,
  type RefreshControllerView,
  type RefreshModelView,
} from './refreshModel';
export { buildArrow, buildBigButton, buildLine, buildSwitch, redPoint, type RedPointOptions } from './rows';
export {
  buildTab,
  CustomUnderlineTabIndicator,
  SimpleTabTitle,
  TabController,
  type ITabTitle,
  type Rect,
} from './tabs';
