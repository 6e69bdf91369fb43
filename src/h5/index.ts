export { H5Page, h5PageModelToken } from './H5Page';
export { H5PageArgs, type H5PushArgs, type H5RouteArgs, type H5PageLike } from './h5Args';
