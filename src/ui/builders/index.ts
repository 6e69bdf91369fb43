export { buildBigButton, redPoint } from './rows';
