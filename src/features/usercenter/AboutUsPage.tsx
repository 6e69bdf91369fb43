import { useEffect, useState } from 'react';
import { IonContent } from '@/ui/ionic/IonContent';
import { IonPage } from '@/ui/ionic/IonPage';
import { useModel } from '@/core/modelToken';
import { envModelToken } from '@/ui/shell/shellModels';
import { ImageType, WrapperImage } from '@/ui/image/imageHelper';
import { useS } from '@/ui/l10n/useS';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { H5Page } from '@/h5';
import { H5Pages, type H5PageVo } from '@/ui/school/h5Pages';
import { PlatformUtils } from '@/net/utils/platformUtils';
import { buildAppbar } from '@/ui/builders/appBar';
import { buildArrow, buildLine, buildSwitch } from '@/ui/builders/rows';
import { seps } from '@/ui/style/seps';
import { useValue } from '@/ui/useValue';
import { openDeveloperTools } from '@/ui/shell/shellServices';
import './usercenter.css';

/** Opens an H5 page of the app in the web view; its result is not waited for. */
function goH5(navigator: AppNavigator, page: H5PageVo): void {
  void H5Page.goPage(navigator, page);
}

function DeveloperRows() {
  const s = useS();
  const navigator = useAppNavigator();
  const envModel = useModel(envModelToken);
  const showDebugTool = useValue(envModel.showDebugTool);
  const showKernelSwitch = useValue(envModel.showH5KernelSwitch);
  return (
    <>
      {showDebugTool ? (
        <div data-testid="about.debugTool">
          {seps.groupMargin}
          {buildLine(s.debugTool, buildArrow(), { onTap: () => openDeveloperTools(navigator) })}
        </div>
      ) : null}
      {showKernelSwitch ? (
        <div data-testid="about.h5Kernel">
          {seps.groupMargin}
          {buildLine(
            '是否使用Plugin的H5的内核',
            buildSwitch(envModel.useH5PluginCoreLiveData, (value) => envModel.toggleH5PluginCore(value)),
          )}
        </div>
      ) : null}
    </>
  );
}

/** The logo (with the hidden developer tap rhythm), the version and the agreements. */
export function AboutUsPage() {
  const navigator = useAppNavigator();
  const envModel = useModel(envModelToken);
  const [version, setVersion] = useState('');

  useEffect(() => {
    let active = true;
    void PlatformUtils.getAppVersion().then(
      (v) => active && setVersion(v),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);

  return (
    <IonPage data-testid="about.page">
      {buildAppbar('关于我们')}
      <IonContent className="uc-content">
        <div className="about-logo">
          <button
            type="button"
            className="about-logo__button"
            aria-label="logo"
            data-testid="about.logo"
            onClick={() => envModel.onLogTap()}
          >
            <WrapperImage url="flash.png" type={ImageType.assets} width={150} height={150} fit="contain" />
          </button>
        </div>
        <div className="about-version" data-testid="about.version">
          版本号:{version}
        </div>
        <div data-testid="about.userSchema">
          {buildLine('用户协议', buildArrow(), { onTap: () => goH5(navigator, H5Pages.userSchema) })}
        </div>
        {seps.groupDivider}
        <div data-testid="about.privacyPolicy">
          {buildLine('隐私政策', buildArrow(), { onTap: () => goH5(navigator, H5Pages.privacyPolicy) })}
        </div>
        <DeveloperRows />
      </IonContent>
    </IonPage>
  );
}
