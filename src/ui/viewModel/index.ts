export { BaseViewModel } from './baseViewModel';
export { BasePageViewModel, type PageLoadOptions } from './basePageViewModel';
export { SimplePageEntity, type IPageEntity } from './pageEntity';
