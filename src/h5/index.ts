export { H5Page, h5PageModelToken } from './H5Page';
export { readH5PageArgs, type H5RouteArgs } from './h5PageArgs';
