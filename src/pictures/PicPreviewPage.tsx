import { IonButton } from '@/ui/ionic/IonButton';
import { IonButtons } from '@/ui/ionic/IonButtons';
import { IonContent } from '@/ui/ionic/IonContent';
import { IonHeader } from '@/ui/ionic/IonHeader';
import { IonIcon } from '@/ui/ionic/IonIcon';
import { IonPage } from '@/ui/ionic/IonPage';
import { IonToolbar } from '@/ui/ionic/IonToolbar';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { createModelToken } from '@/core/modelToken';
import { useAppNavigator, useRoute } from '@/ui/navigator/routeContext';
import { ActionMode, PicPreviewPageArgs, type PicPreviewRouteArgs } from './picPreviewArgs';
import { PlatformInfo } from '@/core/platformInfo';
import { BasePage } from '@/ui/basePage/BasePage';
import { useValue } from '@/ui/useValue';
import { imgSelectHelper } from './imgSelectHelper';
import { PicPreviewViewModel } from './picPreviewViewModel';
import { ZoomableImage } from './ZoomableImage';
import './pictures.css';

export const picPreviewModelToken = createModelToken<PicPreviewViewModel>('PicPreviewViewModel');

const MODE_TEXTS: Readonly<Record<ActionMode, string | undefined>> = {
  [ActionMode.upload]: '确认',
  [ActionMode.re_photo]: '重拍',
  [ActionMode.none]: undefined,
};

function ModeButton({ model }: { model: PicPreviewViewModel }) {
  const mode = useValue(model.mode);
  const navigator = useAppNavigator();
  const route = useRoute();
  const text = MODE_TEXTS[mode];
  if (!text) return null;
  const onTap = () => {
    if (mode === ActionMode.upload) {
      void model.uploadPic((result) => {
        if (navigator.currentRoute === route) navigator.pop(result);
      });
    } else {
      void model.rePhoto(() => imgSelectHelper.selectPic(navigator, false));
    }
  };
  return (
    <IonButton className="pic-preview__action" data-testid="picPreview.action" fill="clear" onClick={onTap}>
      {text}
    </IonButton>
  );
}

function PicView({ model }: { model: PicPreviewViewModel }) {
  const pic = useValue(model.picData);
  // A new picture starts unzoomed.
  return <ZoomableImage key={pic.src} src={pic.src} testId="picPreview.image" />;
}

function PreviewMain({ model }: { model: PicPreviewViewModel }) {
  const navigator = useAppNavigator();
  return (
    <IonPage data-testid="picPreview.page">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton
              className="pic-preview__back"
              data-testid="picPreview.back"
              aria-label="返回"
              onClick={() => void navigator.maybePop()}
            >
              <IonIcon slot="icon-only" icon={PlatformInfo.isIOS ? chevronBack : arrowBack} />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <ModeButton model={model} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="pic-preview__content" scrollY={false}>
        <PicView model={model} />
      </IonContent>
    </IonPage>
  );
}

/**
 * The picture preview: the picture full screen and zoomable, with "确认" (upload and close with the
 * stored picture's record) or "重拍" (take another) as the mode offers.
 */
export function PicPreviewPage({ args }: { args: PicPreviewRouteArgs }) {
  return (
    <BasePage
      token={picPreviewModelToken}
      name="PicPreviewPage"
      createViewModel={() => new PicPreviewViewModel()}
      onModelReady={(model) => model.initParam(args)}
      onWillPop={(model) => model.onWillPop()}
      buildMain={(model) => <PreviewMain model={model} />}
    />
  );
}

PicPreviewPage.buildArg = PicPreviewPageArgs.buildArg;
