export { AppColors, MyColors, toCssColor } from './myColors';
export {
  buttonStyleCss,
  copyTextStyle,
  global_styles,
  resolveState,
  textStyleCss,
  type BorderSide,
  type ButtonStyle,
  type RoundedShape,
  type StateValue,
  type TextStyle,
} from './globalStyles';
export { DateFormats, DateFormatter } from './dateFormats';
export { seps } from './seps';
export { StyledButton, type StyledButtonProps } from './StyledButton';
