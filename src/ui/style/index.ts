export { toCssColor } from './myColors';
export { global_styles, textStyleCss } from './globalStyles';
