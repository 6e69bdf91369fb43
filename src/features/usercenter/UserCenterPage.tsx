import { useEffect, type ReactNode } from 'react';
import { IonContent } from '@/ui/ionic/IonContent';
import { IonItem } from '@/ui/ionic/IonItem';
import { IonPage } from '@/ui/ionic/IonPage';
import { createModelToken, useModel } from '@/core/modelToken';
import { WrapperImage } from '@/ui/image/imageHelper';
import { useAppNavigator, useRouteActive } from '@/ui/navigator/routeContext';
import { nowUserModelToken } from '@/ui/shell/shellModels';
import { SETTING_ROUTE } from '@/ui/navigator/routeNames';
import { SchoolUtils } from '@/ui/school/schoolUtils';
import type { SessionModel } from '@/ui/shell/shellModels';
import { MemType } from '@/data/entity/nowUser';
import type { TeacherInfoEntity } from '@/data/entity/teacherInfoEntity';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildAppbar } from '@/ui/builders/appBar';
import { buildArrow, buildLine } from '@/ui/builders/rows';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { seps } from '@/ui/style/seps';
import { useValue } from '@/ui/useValue';
import { UserCenterViewModel } from './userCenterViewModel';
import './usercenter.css';
import { displayName } from '@/data/displayName';

export const userCenterViewModelToken = createModelToken<UserCenterViewModel>('UserCenterViewModel');

/** A detail row: bold title, the value at the right; an absent value reads "未填写" in grey. */
function buildListData(title: string, value: string | undefined, testId: string): ReactNode {
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      style={{ '--background': '#ffffff' }}
      data-testid={`usercenter.row.${testId}`}
    >
      <div style={{ fontSize: 14, fontWeight: 700, color: '#333333', padding: '14px 12px 14px 0' }}>
        {title}
      </div>
      <div
        className={value === undefined ? 'uc-row-value uc-row-value--empty' : 'uc-row-value'}
        data-testid={`usercenter.row.${testId}.value`}
      >
        {value ?? '未填写'}
      </div>
    </IonItem>
  );
}

/** The teacher's class texts of every class group, the empty ones left out, joined with "/". */
export function teachClassesText(info: TeacherInfoEntity): string {
  return (info.teachClassList ?? [])
    .flatMap((group) => group?.showClasses ?? [])
    .filter((text): text is string => typeof text === 'string' && text !== '')
    .join('/');
}

/** The class row: the class with "班" behind it; empty like the other rows while the class is unknown. */
export function memClassText(memClass: string | undefined): string {
  return memClass ? `${memClass}班` : '';
}

export function UserCenterHeader({ onAvatarTap }: { onAvatarTap: () => void }) {
  const nowUserModel = useModel(nowUserModelToken);
  const details = useValue(nowUserModel.userInfoLiveData);
  const avatarUrl = details?.avatarUrl ?? '';
  return (
    <div className="uc-header" data-testid="usercenter.header">
      <button type="button" className="uc-avatar" data-testid="usercenter.avatar" onClick={onAvatarTap}>
        <WrapperImage
          key={avatarUrl}
          url={avatarUrl}
          width={80}
          height={80}
          fit="cover"
          placeholder="avatar.jpg"
          errorImg="avatar.jpg"
        />
      </button>
      <div className="uc-name" data-testid="usercenter.name">
        {displayName(details)}
      </div>
    </div>
  );
}

function PersonalGroup({ model }: { model: SessionModel }) {
  const details = useValue(model.userInfoLiveData);
  return (
    <div data-testid="usercenter.personal">
      {buildListData('性别', details?.sexName ?? '', 'sex')}
      {buildListData('手机号', details?.mobileNo ?? '', 'mobile')}
    </div>
  );
}

function TeacherGroup({ model }: { model: SessionModel }) {
  const info = useValue(model.teacherInfo);
  if (!info) return null;
  return (
    <div data-testid="usercenter.teacher">
      {seps.groupMargin}
      {buildListData('职务', info.dutyName, 'duty')}
      {buildListData('管理班级', info.manageGradeClass, 'manageClass')}
      {buildListData('教授科目', info.subjectName, 'subject')}
      {buildListData('授课班级', teachClassesText(info), 'teachClasses')}
    </div>
  );
}

function StudentGroup({ model }: { model: SessionModel }) {
  const details = useValue(model.userInfoLiveData);
  if (!details) return null;
  return (
    <div data-testid="usercenter.student">
      {seps.groupMargin}
      {buildListData('所在学校', details.schoolName ?? '', 'school')}
      {buildListData('所在年级', SchoolUtils.parseGradeInt(details.grade), 'grade')}
      {buildListData('所在班级', memClassText(details.memClass), 'class')}
    </div>
  );
}

function UserCenterBody() {
  const model = useModel(nowUserModelToken);
  const viewModel = useModel(userCenterViewModelToken);
  const navigator = useAppNavigator();
  const active = useRouteActive();

  // Reload on entering the page and on coming back to it, never on a redraw.
  useEffect(() => {
    if (!active) return;
    void model.loadAllInfo(true).catch((e: unknown) => dealWithException(e, null, { showToast: false }));
  }, [active, model]);

  const isTeacher = model.nowUser?.memType === MemType.teacher;
  return (
    <IonPage data-testid="usercenter.page">
      {buildAppbar('个人中心')}
      <IonContent className="uc-content">
        <UserCenterHeader onAvatarTap={() => viewModel.changeAvatar(navigator, model)} />
        {seps.groupMargin}
        <PersonalGroup model={model} />
        {isTeacher ? <TeacherGroup model={model} /> : <StudentGroup model={model} />}
        {seps.groupMargin}
        <div data-testid="usercenter.setting">
          {buildLine('设置', buildArrow(), { onTap: () => void navigator.pushNamed(SETTING_ROUTE) })}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The user centre: avatar and name, personal and school details, and the way to the settings. */
export function UserCenter() {
  return (
    <BasePage
      token={userCenterViewModelToken}
      name="UserCenter"
      createViewModel={() => new UserCenterViewModel()}
      buildMain={() => <UserCenterBody />}
    />
  );
}
