export { BaseViewModel } from './baseViewModel';
export { RefreshableViewModel } from './refreshableViewModel';
export { BaseRefreshViewModel } from './baseRefreshViewModel';
export { BasePageViewModel, type PageLoadOptions } from './basePageViewModel';
export { SimplePageEntity, type IPageEntity } from './pageEntity';
export { LoadStatus, RefreshController, RefreshStatus } from './refreshController';
