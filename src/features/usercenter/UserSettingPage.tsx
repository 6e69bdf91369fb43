import { IonContent } from '@/ui/ionic/IonContent';
import { IonPage } from '@/ui/ionic/IonPage';
import { createModelToken, useModel } from '@/core/modelToken';
import { useS } from '@/ui/l10n/useS';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { nowUserModelToken } from '@/ui/shell/shellModels';
import { ABOUT_US_ROUTE, LOGIN_ROUTE, MODIFY_PWD_ROUTE } from '@/ui/navigator/routeNames';
import { UpdateEntity } from '@/data/entity/updateEntity';
import { UpdateRepo } from '@/data/repo/updateRepo';
import { PlatformInfo } from '@/core/platformInfo';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildAppbar } from '@/ui/builders/appBar';
import { buildArrow, buildBigButton, buildLine, buildSwitch, redPoint } from '@/ui/builders/rows';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { seps } from '@/ui/style/seps';
import { useValue } from '@/ui/useValue';
import { showUpdateDialog } from './updateDialog';
import { UserSettingViewModel } from './userSettingViewModel';
import './usercenter.css';

export const userSettingViewModelToken = createModelToken<UserSettingViewModel>('UserSettingViewModel');

function UpdateRow({ model }: { model: UserSettingViewModel }) {
  const navigator = useAppNavigator();
  const entity = useValue(model.newVersionLiveData);
  const guided = entity?.needGuided === true;
  const text = entity === undefined ? '' : guided ? '有新版本更新' : '已是最新版';
  const onTap = () => {
    if (!entity || !guided) return;
    showUpdateDialog(navigator, {
      isForce: entity.updateType === UpdateEntity.FORCED,
      remark: entity.appVersionRemark,
      apkFullUrl: entity.apkFullUrl,
    });
  };
  return (
    <div data-testid="setting.update">
      {buildLine(
        '检查更新',
        <>
          {guided ? redPoint({ size: 8, margin: '0 6px 0 0' }) : null}
          <span className="uc-grey-text" data-testid="setting.update.text">
            {text}
          </span>
          {buildArrow()}
        </>,
        { onTap },
      )}
    </div>
  );
}

function CacheRow({ model }: { model: UserSettingViewModel }) {
  const size = useValue(model.cacheSizeLiveData);
  return (
    <div data-testid="setting.cache">
      {buildLine(
        '清除缓存',
        <span className="uc-grey-text" data-testid="setting.cache.size">
          {size ?? ''}
        </span>,
        { onTap: () => model.onClearCacheTap() },
      )}
    </div>
  );
}

function SettingMain({ model }: { model: UserSettingViewModel }) {
  const s = useS();
  const navigator = useAppNavigator();
  const nowUserModel = useModel(nowUserModelToken);

  const logout = () => {
    void nowUserModel.logout().catch((e: unknown) => dealWithException(e, null, { showToast: false }));
    // Nothing below the login page: back cannot return into the signed-in pages.
    void navigator.pushNamedAndRemoveUntil(LOGIN_ROUTE, undefined, () => false);
  };

  return (
    <IonPage data-testid="setting.page">
      {buildAppbar(s.setting)}
      <IonContent className="uc-content">
        {seps.groupMargin}
        <div data-testid="setting.audio4g">
          {buildLine(
            '允许在移动网络观看音频',
            buildSwitch(model.allowAudioOn4GLiveData, model.togglePlayAudioOn4G),
          )}
        </div>
        {seps.groupDivider}
        <div data-testid="setting.video4g">
          {buildLine(
            '允许在移动网络观看视频',
            buildSwitch(model.allowVideoOn4GLiveData, model.togglePlayVideoOn4G),
          )}
        </div>
        {seps.groupMargin}
        <div data-testid="setting.reminder">
          {buildLine('作业布置或上课提醒', buildSwitch(model.reminderLiveData, model.toggleReminder))}
        </div>
        {seps.groupMargin}
        {PlatformInfo.isAndroid ? (
          <>
            <UpdateRow model={model} />
            {seps.groupDivider}
          </>
        ) : null}
        <CacheRow model={model} />
        {seps.groupMargin}
        <div data-testid="setting.modifyPwd">
          {buildLine('密码修改', buildArrow(), { onTap: () => void navigator.pushNamed(MODIFY_PWD_ROUTE) })}
        </div>
        {seps.groupMargin}
        <div data-testid="setting.about">
          {buildLine('关于我们', buildArrow(), { onTap: () => void navigator.pushNamed(ABOUT_US_ROUTE) })}
        </div>
        <div className="uc-logout" data-testid="setting.logout">
          {buildBigButton(s.logout, logout)}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The user's switches, the cache, the version check, the password and about pages, and signing out. */
export function UserSettingPage() {
  return (
    <BasePage
      token={userSettingViewModelToken}
      createViewModel={() => new UserSettingViewModel(new UpdateRepo())}
      onModelReady={(model) => {
        void model.loadCache();
        if (PlatformInfo.isAndroid) void model.loadUpdateInfo();
      }}
      buildMain={(model) => <SettingMain model={model} />}
    />
  );
}
