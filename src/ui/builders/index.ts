export { redPoint } from './rows';
