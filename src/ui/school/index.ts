export { SchoolUtils } from './schoolUtils';
export { H5PageVo, H5Pages } from './h5Pages';
