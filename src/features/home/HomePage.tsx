import { useEffect, useState } from 'react';
import { IonPage } from '@/ui/ionic/IonPage';
import { StatusBar, Style } from '@capacitor/status-bar';
import { useModel } from '@/core/modelToken';
import { useHomeNavigation } from '@/ui/shell/useHomeNavigation';
import { noticeModelToken, nowUserModelToken } from '@/ui/shell/shellModels';
import { PlatformInfo } from '@/core/platformInfo';
import { systemCall } from '@/native/system/systemUi';
import { BasePage, provided } from '@/ui/basePage/BasePage';
import { useValue } from '@/ui/useValue';
import { UpdateRepo } from '@/data/repo/updateRepo';
import { StudentHomeRepo, studentHomeRepoToken } from '@/data/student/studentHomeRepo';
import { TeacherHomeRepo, teacherHomeRepoToken } from '@/data/teacher/teacherHomeRepo';
import { BottomTabWidget } from './BottomTabWidget';
import { readHomeArgs, type HomeArgs } from './homeArgs';
import { HomeTabContent } from './HomeTabPlaceholder';
import { homePageViewModelToken, HomePageViewModel, safeTabIndex } from './homePageViewModel';
import { useAppResumed, useVisibleAgain } from './lifecycle';
import { tabsFor } from './tabInfo';
import './home.css';

/** Dark status-bar icons over the light page; the browser has no status bar. */
function useDarkStatusBarIcons(): void {
  useEffect(() => {
    if (!PlatformInfo.isNative) return;
    void systemCall('status bar style', () => StatusBar.setStyle({ style: Style.Light }));
  }, []);
}

function HomeScreen({ model }: { model: HomePageViewModel }) {
  const user = useModel(nowUserModelToken).nowUser;
  const noticeModel = useModel(noticeModelToken);
  const [initial] = useState(() => model.args.value);
  const [onHomeArgs] = useState(() => (params: unknown) => model.initArgs(readHomeArgs(params)));
  useHomeNavigation(initial.initNav, onHomeArgs);
  useVisibleAgain(() => model.reloadNotice(noticeModel));
  useAppResumed(() => model.reloadNotice(noticeModel));
  useDarkStatusBarIcons();
  const tabIndex = useValue(model.tabIndex);

  if (!user) return <div style={{ width: 0, height: 0 }} data-testid="home.empty" />;
  const tabs = tabsFor(user.memType);
  const shown = safeTabIndex(tabIndex, tabs.length);
  return (
    <IonPage className="home-page" data-testid="home.page" data-role={user.isTeacher ? 'teacher' : 'student'}>
      <div className="home-page__body">
        {tabs.map((tab, index) => (
          <div
            key={tab.kind}
            className="home-page__tab"
            data-testid={`home.tab.${index}`}
            style={{ display: index === shown ? 'flex' : 'none' }}
            aria-hidden={index === shown ? undefined : true}
          >
            <HomeTabContent tab={tab} psyIndex={initial.psyIndex} />
          </div>
        ))}
      </div>
      {/* The empty white app bar: it fills the status bar's area above the tabs. */}
      <div className="home-page__status" />
      <div className="home-page__bar">
        <BottomTabWidget
          tabs={tabs.map((tab) => tab.info)}
          selectedIndex={shown}
          onSelect={(index) => model.selectTab(index)}
        />
      </div>
    </IonPage>
  );
}

/**
 * The home page: the role's tabs above the floating tab bar. While it lives it carries out the navigation
 * requests routed through home, reloads the unread flag when it is on screen again or the app returns to
 * the front, and on Android leaves only on a second back press within a second. It checks for a newer
 * version once when it opens.
 */
export function HomePage({ args }: { args: HomeArgs }) {
  return (
    <BasePage
      token={homePageViewModelToken}
      name="HomePage"
      createViewModel={() => new HomePageViewModel(new UpdateRepo(), args)}
      otherModels={() => [
        provided(studentHomeRepoToken, new StudentHomeRepo()),
        provided(teacherHomeRepoToken, new TeacherHomeRepo()),
      ]}
      onModelReady={(model) => {
        model.selectTab(model.args.value.startIndex);
        void model.checkUpdate();
      }}
      onWillPop={(model) => Promise.resolve(model.canBack())}
      buildMain={(model) => <HomeScreen model={model} />}
    />
  );
}
