export { SchoolUtils } from './schoolUtils';
export { H5Pages } from './h5Pages';
