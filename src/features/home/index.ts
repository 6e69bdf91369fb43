export { HomePage } from './HomePage';
export { HomePageArgs, readHomeArgs, type HomeArgs, type HomePushArgs } from './homeArgs';
export { BottomTabWidget, tabBarWidth, type BottomTabWidgetProps } from './BottomTabWidget';
export { TopWidget, type TopWidgetProps } from './TopWidget';
export { ProgressVo } from './progressVo';
export { TabInfo, studentTabs, teacherTabs, tabsFor, type HomeTab } from './tabInfo';
export { HomePageViewModel, homePageViewModelToken, type PsyTabHandle } from './homePageViewModel';
