export { SchoolUtils } from './schoolUtils';
