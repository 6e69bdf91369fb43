export { CommonInputCell, type CommonInputCellProps } from './CommonInputCell';
export { ListSelectView, type ListSelectViewProps } from './ListSelectView';
export { OptionSelectView, type OptionSelectViewProps } from './OptionSelectView';
export { BaseSelectVo, DataViewVo, GradeVo, type ISelectVo, type ITitle } from './records';
