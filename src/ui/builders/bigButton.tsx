import { global_styles, type ButtonStyle } from '@/ui/style/globalStyles';
import { AppColors } from '@/ui/style/myColors';
import { StyledButton } from '@/ui/style/StyledButton';

const bigButtonStyle: ButtonStyle = Object.freeze({
  background: { normal: AppColors.primary, disabled: AppColors.primaryDisabled },
  textColor: AppColors.white,
  border: null,
  radius: 23,
  padding: { vertical: 14, horizontal: 0 },
  minWidth: 0,
  minHeight: 0,
  elevation: 8,
  shadowColor: AppColors.buttonShadow,
  textStyle: global_styles.normalBoldTitleTextStyle,
});

/** A full-width raised primary button; without `onPressed` it is disabled (light blue). */
export function buildBigButton(
  text: string,
  onPressed: (() => void) | null | undefined,
  {
    horizontalPadding = 36,
    verticalPadding = 0,
  }: { horizontalPadding?: number; verticalPadding?: number } = {},
) {
  return (
    <div
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: `${verticalPadding}px ${horizontalPadding}px`,
      }}
    >
      <StyledButton
        buttonStyle={bigButtonStyle}
        onPressed={onPressed}
        style={{ width: '100%' }}
        data-testid="bigButton"
      >
        {text}
      </StyledButton>
    </div>
  );
}
