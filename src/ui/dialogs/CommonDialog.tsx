import type { CSSProperties } from 'react';
import { ImageHelper, ImageType, WrapperImage } from '@/ui/image/imageHelper';
import { useDialog } from './dialogContext';
import type { DialogHandle } from './dialogStore';
import './dialogs.css';

/** One dialog button: its label (absent shows an empty label) and its action, given the dialog to close. */
export interface DlgBtn {
  readonly text?: string | null;
  readonly onTap: (dialog: DialogHandle) => void;
}

export interface CommonDialogProps {
  title: string;
  subTitle?: string | null;
  /** Name of an asset picture shown above the title; none when absent or empty. */
  icon?: string | null;
  positiveBtn: DlgBtn;
  negativeBtn?: DlgBtn | null;
}

export const DIALOG_BACKGROUND = 'teacher_icon_dlg_bg.png';

const cardStyle: CSSProperties = {
  backgroundImage: `url("${import.meta.env.BASE_URL}${ImageHelper.wrapAssets(DIALOG_BACKGROUND)}")`,
};

/**
 * The app's card dialog: an optional picture, a title, a second line and one or two pill buttons.
 * It is shown inside a dialog (`showDialog`); a button's tap hands that dialog to the button's action.
 */
export function CommonDialog({ title, subTitle, icon, positiveBtn, negativeBtn }: CommonDialogProps) {
  const dialog = useDialog();
  const paired = Boolean(negativeBtn);
  return (
    <div className="app-common-dialog" style={cardStyle} data-testid="dialog.card">
      {icon ? (
        <div className="app-common-dialog__icon" data-testid="dialog.card.icon">
          <WrapperImage url={icon} type={ImageType.assets} width={100} height={100} fit="none" />
        </div>
      ) : null}
      <div className="app-common-dialog__title" data-testid="dialog.card.title">
        {title}
      </div>
      <div className="app-common-dialog__sub" data-testid="dialog.card.subTitle">
        {subTitle ?? ''}
      </div>
      <div className="app-common-dialog__buttons">
        {negativeBtn ? (
          <button
            type="button"
            className="app-common-dialog__btn app-common-dialog__btn--negative"
            data-testid="dialog.card.negative"
            onClick={() => negativeBtn.onTap(dialog)}
          >
            {negativeBtn.text ?? ''}
          </button>
        ) : null}
        <button
          type="button"
          className={`app-common-dialog__btn app-common-dialog__btn--positive${paired ? '' : ' app-common-dialog__btn--single'}`}
          data-testid="dialog.card.positive"
          onClick={() => positiveBtn.onTap(dialog)}
        >
          {positiveBtn.text ?? ''}
        </button>
      </div>
    </div>
  );
}
