export { H5Page } from './H5Page';
