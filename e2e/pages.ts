/**
 * Page objects: the elements of the pages the specs drive, by their `data-testid`s ("area.page.element"),
 * and the few steps that several specs take. A page object of a route finds its elements inside the
 * route's page while it is the one shown; overlays (the toast, dialogs, the picture sheet) live above all
 * pages and are found on the whole document.
 */
import type { Locator } from 'playwright-core';
import {
  ABOUT_US_ROUTE,
  ACCOUNT_SEARCH_RESULT_ROUTE,
  ACCOUNT_SEARCH_ROUTE,
  DEBUG_TOOL_ROUTE,
  FORGET_PASS_ROUTE,
  H5_ROUTE,
  HOME_ROUTE,
  HOMEWORK_DETAIL_ROUTE,
  LIVE_HIS_ROUTE,
  LIVE_INFO_ROUTE,
  LOGIN_ROUTE,
  MODIFY_PWD_ROUTE,
  NAV_TEST_ROUTE,
  PERMISSION_TEST_ROUTE,
  PIC_PREVIEW_ROUTE,
  PLAYER_ROUTE,
  PLAYER_TEST_ROUTE,
  PSY_TRAIN_DETAIL_ROUTE,
  RESET_PASS_ROUTE,
  SETTING_ROUTE,
  TEACHER_HOMEWORK_PREVIEW_ROUTE,
  USER_CENTER_ROUTE,
  USER_NOTICE_ROUTE,
  VIDEO_FILTER_ROUTE,
} from '../src/ui/navigator/routeNames';
import type { PlayerTestItem, PlayerTestSnapshot } from '../src/features/devtools/playerTest/playerTestModel';
import { drawnText, type App } from './fixtures';
import { SEEDED_ACCOUNTS, type SeededRole } from './signIn';

/** The page of one route. */
export class RoutePage {
  /** `pageId` is the test id of the page's own root, present once its content has drawn. */
  constructor(
    readonly app: App,
    readonly route: string,
    private readonly pageId?: string,
  ) {}

  /** The route's page while it is the one shown. */
  get root(): Locator {
    return this.app.shown(this.route);
  }

  /** An element of the page by its test id. */
  byId(testId: string): Locator {
    return this.root.getByTestId(testId);
  }

  /** Waits until this page shows alone, its transition over. */
  async shown(): Promise<this> {
    await (this.pageId ? this.byId(this.pageId) : this.root).waitFor();
    await this.app.transitionOver();
    return this;
  }

  /** Pushes the route above the current stack, as the app's code would, and waits until it shows. */
  async push(args?: unknown): Promise<this> {
    const before = await this.app.stackNames();
    await this.app.pushNamed(this.route, args);
    await this.app.waitForStack([...before, this.route]);
    return this.shown();
  }

  /** The page's app bar. */
  get appBar(): Locator {
    return this.byId('appbar');
  }
}

/** A text field of the app (`LoginTextField`): the input, its clear button and its eye. */
function field(page: RoutePage, testId: string) {
  return {
    input: page.byId(`${testId}.input`),
    clear: page.byId(`${testId}.clear`),
    eye: page.byId(`${testId}.eye`),
  };
}

/** The privacy consent dialog. */
export class ConsentDialog {
  constructor(private readonly app: App) {}

  get card(): Locator {
    return this.app.page.getByTestId('protocol.card');
  }
  get agree(): Locator {
    return this.app.page.getByTestId('protocol.agree');
  }
  get refuse(): Locator {
    return this.app.page.getByTestId('protocol.refuse');
  }

  /** Whether the consent dialog is the navigator's top route. */
  async asked(): Promise<boolean> {
    const top = (await this.app.stack()).at(-1);
    return top?.kind === 'dialog' && (top.args as { dialog?: unknown } | null)?.dialog === 'protocol';
  }

  /** Taps "同意并继续" and waits until the dialog has left the stack. */
  async accept(): Promise<void> {
    await this.agree.tap();
    await this.app.page.waitForFunction(() => window.__e2e?.navigator?.stack().at(-1)?.kind === 'page');
  }
}

export class LoginPage extends RoutePage {
  constructor(app: App) {
    super(app, LOGIN_ROUTE, 'login.page');
  }

  readonly account = field(this, 'login.account');
  readonly password = field(this, 'login.password');

  get accountChip(): Locator {
    return this.byId('login.account.chip');
  }
  get signInButton(): Locator {
    return this.byId('login.signIn').locator('button');
  }
  get logo(): Locator {
    return this.byId('login.logo');
  }
  get debugToolLink(): Locator {
    return this.byId('login.debugTool');
  }

  /** Types the account and the password and taps "登录"; waiting for what follows is the caller's. */
  async signIn(account: string, password: string): Promise<void> {
    await this.account.input.fill(account);
    await this.password.input.fill(password);
    await this.signInButton.tap();
  }

  /**
   * Once the login page shows: accepts the consent if asked and signs in the seeded account of `role`.
   * Waiting for what follows is the caller's.
   */
  async signInAs(role: SeededRole): Promise<void> {
    await this.shown();
    const consent = new ConsentDialog(this.app);
    if (await consent.asked()) await consent.accept();
    const { account, password } = SEEDED_ACCOUNTS[role];
    await this.signIn(account, password);
  }
}

export class HomePage extends RoutePage {
  constructor(app: App) {
    super(app, HOME_ROUTE, 'home.page');
  }

  get page(): Locator {
    return this.byId('home.page');
  }
  get tabBar(): Locator {
    return this.byId('home.tabbar');
  }
  tab(index: number): Locator {
    return this.byId(`home.tabbar.tab.${index}`);
  }
  /** The tab page on screen (every tab page is built; only the selected one shows). */
  get shownTab(): Locator {
    return this.root.locator('[data-testid^="home.tab."]:visible').first();
  }
  /** The labels of the tab bar's cells. */
  async tabLabels(): Promise<string[]> {
    return (await this.tabBar.getByRole('tab').allInnerTexts()).map((t) => t.trim());
  }
}

/** The student's homework tab on the home page: the header, the subject tabs and one list per subject. */
export class HomeworkTab {
  constructor(private readonly home: HomePage) {}

  get root(): Locator {
    return this.home.byId('homework.page');
  }
  get header(): Locator {
    return this.home.byId('homework.header');
  }
  /** The text under the header's progress bar. */
  get progressText(): Locator {
    return this.header.getByTestId('home.header.progress.text');
  }
  get progressFill(): Locator {
    return this.header.getByTestId('home.header.progress.fill');
  }
  get tabs(): Locator {
    return this.home.byId('homework.tabs');
  }
  tab(index: number): Locator {
    return this.tabs.getByTestId(`tabbar.tab.${index}`);
  }
  async tabLabels(): Promise<string[]> {
    return (await this.tabs.getByRole('tab').allInnerTexts()).map((t) => t.trim());
  }
  /** The list of subject tab `index`. */
  pane(index: number): Locator {
    return this.home.byId(`homework.pane.${index}`);
  }
  /** The row of homework `id` in the list of subject tab `index`. */
  row(index: number, id: number): Locator {
    return this.pane(index).locator(`[data-testid="homework.row"][data-id="${id}"]`);
  }
  /** The scroll element of the list of subject tab `index`. */
  scroller(index: number): Locator {
    return this.pane(index).locator('ion-content');
  }
}

/** The student's homework detail. */
export class HomeworkDetailPage extends RoutePage {
  constructor(app: App) {
    super(app, HOMEWORK_DETAIL_ROUTE, 'homeworkDetail.page');
  }

  /** The rows under the header, present once a detail is shown. */
  get rows(): Locator {
    return this.byId('homeworkDetail.rows');
  }
  get deadline(): Locator {
    return this.byId('homeworkDetail.deadline');
  }
  get badge(): Locator {
    return this.byId('homeworkDetail.badge');
  }
  get tip(): Locator {
    return this.byId('homeworkDetail.tip');
  }
  /** The watched shares of the video rows, in order. */
  get watched(): Locator {
    return this.byId('homeworkDetail.watched');
  }
  /** The card of video row `index`. */
  video(index: number): Locator {
    return this.byId(`homeworkDetail.video.${index}`).locator('[role="button"]');
  }
  get question(): Locator {
    return this.byId('homeworkDetail.question');
  }
  get finishCard(): Locator {
    return this.byId('homeworkDetail.finishCard');
  }
  get finishItems(): Locator {
    return this.byId('homeworkDetail.finishItem');
  }
  get report(): Locator {
    return this.byId('homeworkDetail.report');
  }
}

export class UserCenterPage extends RoutePage {
  constructor(app: App) {
    super(app, USER_CENTER_ROUTE, 'usercenter.page');
  }

  get name(): Locator {
    return this.byId('usercenter.name');
  }
  get avatar(): Locator {
    return this.byId('usercenter.avatar');
  }
  /** The avatar's picture once a downloaded picture has decoded, as the image element's attributes say. */
  get avatarImage(): Locator {
    return this.avatar.locator('img[data-testid="image.network"]');
  }
  /** The value of a row of the personal or school details ("sex", "mobile", "school", …). */
  rowValue(key: string): Locator {
    return this.byId(`usercenter.row.${key}.value`);
  }
  get settingRow(): Locator {
    return this.byId('usercenter.setting').locator('ion-item');
  }
}

export class SettingPage extends RoutePage {
  constructor(app: App) {
    super(app, SETTING_ROUTE, 'setting.page');
  }

  /** The switch of a row ("setting.audio4g", "setting.video4g", "setting.reminder"). */
  toggle(id: string): Locator {
    return this.byId(id).locator('ion-toggle');
  }
  checked(id: string): Promise<boolean> {
    return this.toggle(id).evaluate((el) => (el as HTMLIonToggleElement).checked);
  }
  get updateText(): Locator {
    return this.byId('setting.update.text');
  }
  get cacheRow(): Locator {
    return this.byId('setting.cache').locator('ion-item');
  }
  get cacheSize(): Locator {
    return this.byId('setting.cache.size');
  }
  get modifyPwdRow(): Locator {
    return this.byId('setting.modifyPwd').locator('ion-item');
  }
  get logoutButton(): Locator {
    return this.byId('setting.logout').getByTestId('bigButton');
  }
}

export class ModifyPwdPage extends RoutePage {
  constructor(app: App) {
    super(app, MODIFY_PWD_ROUTE, 'modifyPwd.page');
  }

  get oldPassword(): Locator {
    return this.byId('modifyPwd.old');
  }
  get newPassword(): Locator {
    return this.byId('modifyPwd.new');
  }
  get newPasswordEye(): Locator {
    return this.byId('modifyPwd.new.eye');
  }
  get submit(): Locator {
    return this.byId('modifyPwd.submit');
  }
}

export class NoticePage extends RoutePage {
  constructor(app: App) {
    super(app, USER_NOTICE_ROUTE, 'notice.page');
  }

  get cards(): Locator {
    return this.byId('notice.card');
  }
  card(noticeId: number): Locator {
    return this.root.locator(`[data-testid="notice.card"][data-notice-id="${noticeId}"]`);
  }
  get recent(): Locator {
    return this.byId('notice.recent');
  }
  get dateHeaders(): Locator {
    return this.byId('notice.date');
  }
  get content(): Locator {
    return this.byId('refresher.content');
  }
  get footer(): Locator {
    return this.byId('refresher.footer');
  }
  scrollToBottom(): Promise<void> {
    return this.content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  }
  scrollToTop(): Promise<void> {
    return this.content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  }
}

export class AboutPage extends RoutePage {
  constructor(app: App) {
    super(app, ABOUT_US_ROUTE, 'about.page');
  }

  get version(): Locator {
    return this.byId('about.version');
  }
  get logo(): Locator {
    return this.byId('about.logo');
  }
  row(id: string): Locator {
    return this.byId(id).locator('ion-item');
  }
  get debugToolRow(): Locator {
    return this.byId('about.debugTool');
  }
  get h5KernelRow(): Locator {
    return this.byId('about.h5Kernel');
  }
}

export class DebugToolPage extends RoutePage {
  constructor(app: App) {
    super(app, DEBUG_TOOL_ROUTE, 'debugTool.page');
  }

  /** The environment row: the environment's title and the three hosts under it. */
  get env(): Locator {
    return this.byId('debugTool.env');
  }
  get envTitle(): Locator {
    return this.byId('debugTool.env.title');
  }
  /** The base URL a host ("api", "static" or "h5") computes now. */
  host(key: 'api' | 'static' | 'h5'): Locator {
    return this.byId(`debugTool.host.${key}`);
  }
  get envType(): Locator {
    return this.byId('debugTool.envType');
  }
  get envTypeTitle(): Locator {
    return this.byId('debugTool.envType.title');
  }
  get proxySwitch(): Locator {
    return this.byId('debugTool.proxy').locator('ion-toggle');
  }
  get proxyHost(): Locator {
    return this.byId('debugTool.proxyHost').locator('input');
  }
  get proxyNotice(): Locator {
    return this.byId('debugTool.proxy.notice');
  }
  get errorDetailSwitch(): Locator {
    return this.byId('debugTool.errorDetail').locator('ion-toggle');
  }
  get permissionRow(): Locator {
    return this.byId('debugTool.permission').locator('ion-item');
  }
  get navTestRow(): Locator {
    return this.byId('debugTool.navTest').locator('ion-item');
  }
  /** An entry of the open environment or type sheet, by its position. */
  sheetItem(sheet: 'env' | 'envType', index: number): Locator {
    return this.app.page.getByTestId(`debugTool.sheet.${sheet}`).getByTestId(`listSelect.item.${index}`);
  }
}

/** The navigation test page: one row per short page name. */
export class NavTestPage extends RoutePage {
  constructor(app: App) {
    super(app, NAV_TEST_ROUTE, 'navTest.page');
  }

  row(name: string): Locator {
    return this.byId(`navTest.row.${name}`);
  }
}

/** The permission test page. */
export class PermissionTestPage extends RoutePage {
  constructor(app: App) {
    super(app, PERMISSION_TEST_ROUTE, 'permission.page');
  }

  get rows(): Locator {
    return this.byId('permission.list').locator('ion-item');
  }
  row(permission: string): Locator {
    return this.byId(`permission.row.${permission}`);
  }
}

/** The H5 page, in whichever web view shows it. */
export class H5Page extends RoutePage {
  constructor(app: App) {
    super(app, H5_ROUTE, 'h5.page');
  }

  get page(): Locator {
    return this.byId('h5.page');
  }
  /** The loading layer above the web page, until the page calls getReady. */
  get loading(): Locator {
    return this.root.locator('.h5-loading');
  }
  /** The web page: in the frame inside the page, or in the overlay above the app. */
  web(overlay: boolean) {
    return overlay
      ? this.app.page.frameLocator('[data-testid="h5.overlay"]')
      : this.root.frameLocator('[data-testid="h5.frame"]');
  }
  get overlay(): Locator {
    return this.app.page.locator('[data-testid="h5.overlay"]');
  }
}

export class PicPreviewPage extends RoutePage {
  constructor(app: App) {
    super(app, PIC_PREVIEW_ROUTE, 'picPreview.page');
  }

  get action(): Locator {
    return this.byId('picPreview.action');
  }
  get back(): Locator {
    return this.byId('picPreview.back');
  }
  get image(): Locator {
    return this.byId('picPreview.image').locator('img');
  }

  /** Waits until the page shows alone with its picture decoded. */
  async ready(): Promise<this> {
    await this.shown();
    await this.app.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="picPreview.image"] img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    return this;
  }
}

/** The sheet that asks where a picture comes from: "拍照", "相册", "取消". */
export class PicSheet {
  constructor(private readonly app: App) {}

  get sheet(): Locator {
    return this.app.page.getByTestId('picSheet');
  }
  row(index: 0 | 1 | 2): Locator {
    return this.app.page.getByTestId(`picSheet.row${index}`);
  }
  labels(): Promise<string[]> {
    return this.app.page.locator('.pic-sheet__row').allInnerTexts();
  }

  /** Waits until the sheet has risen and nothing moves. */
  async shown(): Promise<this> {
    await this.row(1).waitFor();
    await this.app.settled();
    return this;
  }

  /** Picks `file` from the gallery: the sheet's "相册" and the browser's file chooser. */
  async pickFromGallery(file: string): Promise<void> {
    await this.shown();
    const [chooser] = await Promise.all([this.app.page.waitForEvent('filechooser'), this.row(1).tap()]);
    await chooser.setFiles(file);
  }
}

export class AccountSearchPage extends RoutePage {
  constructor(app: App) {
    super(app, ACCOUNT_SEARCH_ROUTE, 'accountSearch.page');
  }

  get name(): Locator {
    return this.byId('accountSearch.name');
  }
  get school(): Locator {
    return this.byId('accountSearch.school');
  }
  get suggestions(): Locator {
    return this.byId('accountSearch.suggestion');
  }
  grade(index: number): Locator {
    return this.byId(`optionSelect.option.${index}`);
  }
  get next(): Locator {
    return this.byId('accountSearch.next');
  }
}

export class AccountSearchResultPage extends RoutePage {
  constructor(app: App) {
    super(app, ACCOUNT_SEARCH_RESULT_ROUTE, 'accountResult.page');
  }

  get cards(): Locator {
    return this.byId('accountResult.card');
  }
  get hint(): Locator {
    return this.byId('accountResult.hint');
  }
  get confirm(): Locator {
    return this.byId('accountResult.confirm');
  }
}

export class ForgetPassPage extends RoutePage {
  constructor(app: App) {
    super(app, FORGET_PASS_ROUTE, 'forgetPass.page');
  }

  readonly phone = field(this, 'forgetPass.phone');
  readonly code = field(this, 'forgetPass.code');

  get getCode(): Locator {
    return this.byId('forgetPass.getCode');
  }
  get next(): Locator {
    return this.byId('forgetPass.next');
  }
}

export class ResetPassPage extends RoutePage {
  constructor(app: App) {
    super(app, RESET_PASS_ROUTE, 'resetPass.page');
  }

  readonly newPass = field(this, 'resetPass.newPass');
  readonly confirmPass = field(this, 'resetPass.confirmPass');

  get submit(): Locator {
    return this.byId('resetPass.submit').locator('button');
  }
}

/** The student's psychology tab on the home page: the header, the inner tabs and the shown list. */
export class PsychologyTab {
  constructor(readonly home: HomePage) {}

  get root(): Locator {
    return this.home.byId('psychology.page');
  }
  /** The inner tab: 0 the trainings, 1 the tests. */
  tab(index: number): Locator {
    return this.root.getByTestId('psychology.tabs').getByTestId(`tabbar.tab.${index}`);
  }
  get progressText(): Locator {
    return this.root.getByTestId('psychology.header').getByTestId('home.header.progress.text');
  }
  get trainList(): Locator {
    return this.root.getByTestId('psychology.train.list');
  }
  get testList(): Locator {
    return this.root.getByTestId('psychology.test.list');
  }
  training(id: number): Locator {
    return this.trainList.locator(`[data-testid="psychology.train.row"][data-id="${id}"]`);
  }
  test(id: number): Locator {
    return this.testList.locator(`[data-testid="psychology.test.row"][data-id="${id}"]`);
  }
}

/** The training detail with its video card and its audio block. */
export class PsyTrainDetailPage extends RoutePage {
  constructor(app: App) {
    super(app, PSY_TRAIN_DETAIL_ROUTE, 'psyTrainDetail.page');
  }

  get header(): Locator {
    return this.byId('psyTrainDetail.header');
  }
  /** The back arrow of the app bar, loaded or not. */
  get backArrow(): Locator {
    return this.byId('appbar.title');
  }
  get video(): Locator {
    return this.byId('psyTrainDetail.video');
  }
  get audio(): Locator {
    return this.byId('psyAudio.card');
  }
  get play(): Locator {
    return this.byId('psyAudio.play');
  }
  get seekBar(): Locator {
    return this.audio.getByTestId('player.seekBar');
  }
  get position(): Locator {
    return this.byId('psyAudio.position');
  }
  get duration(): Locator {
    return this.byId('psyAudio.duration');
  }
}

/** The update dialog the home page opens for an offered update. */
export class UpdateDialog {
  constructor(private readonly app: App) {}

  get card(): Locator {
    return this.app.page.getByTestId('update.card');
  }
  get upgrade(): Locator {
    return this.app.page.getByTestId('update.upgrade');
  }
  get decline(): Locator {
    return this.app.page.getByTestId('update.decline');
  }
  get liquid(): Locator {
    return this.app.page.getByTestId('update.liquid');
  }
}

/** The toast and the loading overlay, above every page. */
export class Overlays {
  constructor(private readonly app: App) {}

  get toast(): Locator {
    return this.app.page.getByTestId('app.toast');
  }
  get loading(): Locator {
    return this.app.page.getByTestId('app.loading');
  }
  /** The loading overlay's message once the overlay shows with it drawn (it stays mounted, as the toast). */
  loadingText(): Promise<string> {
    return drawnText(this.loading.locator('.loading-content'));
  }
}

/** The alert dialog: a message and a row of buttons. */
export class AlertDialog {
  constructor(private readonly app: App) {}

  get root(): Locator {
    return this.app.page.getByTestId('dialog.alert');
  }
  button(label: string): Locator {
    return this.root.locator('button', { hasText: label });
  }
}

/** A card dialog (confirm, card): its title, subtitle and two buttons; `testId` names a page's own. */
export class CardDialog {
  constructor(
    private readonly app: App,
    private readonly testId = 'dialog.card',
  ) {}

  get root(): Locator {
    return this.app.page.getByTestId(this.testId);
  }
  get title(): Locator {
    return this.root.getByTestId('dialog.card.title');
  }
  get subTitle(): Locator {
    return this.root.getByTestId('dialog.card.subTitle');
  }
  get positive(): Locator {
    return this.root.getByTestId('dialog.card.positive');
  }
  get negative(): Locator {
    return this.root.getByTestId('dialog.card.negative');
  }
}

/** The player test page of end-to-end builds: one item on a bare player, with its callback's values. */
export class PlayerTestPage extends RoutePage {
  constructor(app: App) {
    super(app, PLAYER_TEST_ROUTE, 'playerTest.page');
  }

  /** Opens the page on `item` through its hook and waits until it shows alone. */
  async open(item: PlayerTestItem): Promise<this> {
    await this.app.hook('playerTest', 'open', item);
    return this.shown();
  }

  get play(): Locator {
    return this.byId('playerTest.play');
  }
  /** The state row of the page. */
  get state(): Locator {
    return this.byId('playerTest.state');
  }
  get videoArea(): Locator {
    return this.byId('videoArea');
  }
  /** The picture's box inside the video area. */
  get videoBox(): Locator {
    return this.byId('videoArea.box');
  }
  /** The video element of the surface: "texture" on Android, "platformView" on iOS. */
  surfaceVideo(kind: 'texture' | 'platformView'): Locator {
    return this.byId(`videoSurface.${kind}`).locator('video');
  }
  async snapshot(): Promise<PlayerTestSnapshot> {
    const s = await this.app.hook('playerTest', 'snapshot');
    if (!s) throw new Error('no player test page');
    return s;
  }
  events(): Promise<string[]> {
    return this.app.hook('playerTest', 'events');
  }
}

/** The full-screen player page: the picture, its bars, the play list and the error view. */
export class PlayerPage extends RoutePage {
  constructor(app: App) {
    super(app, PLAYER_ROUTE, 'player.overlay');
  }

  /** The layer above the picture, present once the page has drawn. */
  get overlay(): Locator {
    return this.byId('player.overlay');
  }
  bar(which: 'top' | 'bottom'): Locator {
    return this.byId(`player.${which}Bar`);
  }
  get tapArea(): Locator {
    return this.byId('player.tapArea');
  }
  menu(name: string): Locator {
    return this.byId(`player.menu.${name}`);
  }
  get playList(): Locator {
    return this.byId('player.playList');
  }
  playListRow(index: number): Locator {
    return this.byId(`player.playList.row.${index}`);
  }
  get seekBar(): Locator {
    return this.byId('player.seekBar');
  }
  get position(): Locator {
    return this.byId('player.position');
  }
  get error(): Locator {
    return this.byId('player.error');
  }
  get retry(): Locator {
    return this.byId('stateView.retry');
  }
  get back(): Locator {
    return this.byId('player.back');
  }
}

/** A card of a lecture (on the growth tab and in the history) by its id. */
function liveCard(root: Locator, liveId: number): Locator {
  return root.locator(`[data-testid="live.card"][data-live-id="${liveId}"]`);
}

/** The teacher's growth tab on the home page: the lectures on air, the coming ones and the past ones. */
export class GrowTab {
  constructor(readonly home: HomePage) {}

  get root(): Locator {
    return this.home.byId('grow.page');
  }
  get list(): Locator {
    return this.root.getByTestId('grow.list');
  }
  /** Taps the tab and waits until its list shows. */
  async open(): Promise<this> {
    await this.home.tab(2).tap();
    await this.list.waitFor();
    return this;
  }
  get titles(): Locator {
    return this.root.getByTestId('grow.title.text');
  }
  get more(): Locator {
    return this.root.getByTestId('grow.title.more');
  }
  /** The cards of the lectures on air. */
  get living(): Locator {
    return this.root.getByTestId('grow.living.card');
  }
  get livingCounts(): Locator {
    return this.root.getByTestId('grow.living.count');
  }
  card(liveId: number): Locator {
    return liveCard(this.root, liveId);
  }
}

/** A lecture: on air, coming or recorded. */
export class LiveInfoPage extends RoutePage {
  constructor(app: App) {
    super(app, LIVE_INFO_ROUTE, 'live.page');
  }

  get page(): Locator {
    return this.byId('live.page');
  }
  get count(): Locator {
    return this.byId('live.count');
  }
  get intro(): Locator {
    return this.byId('live.intro');
  }
  get introTitle(): Locator {
    return this.byId('live.intro.title');
  }
  /** The layer over the video: its message, the second line, its box and the error. */
  overlay(part: 'message' | 'second' | 'box' | 'error'): Locator {
    return this.byId(`live.overlay.${part}`);
  }
  get cover(): Locator {
    return this.byId('live.cover');
  }
  get video(): Locator {
    return this.byId('live.video');
  }
  /** The media element inside the page. */
  get videoElement(): Locator {
    return this.root.locator('video');
  }
  get reminder(): Locator {
    return this.byId('live.reminder');
  }
  control(name: 'fullscreen' | 'back'): Locator {
    return this.byId(`live.control.${name}`);
  }
  tab(index: number): Locator {
    return this.byId(`tabbar.tab.${index}`);
  }
  get recommendRows(): Locator {
    return this.byId('live.recommend.row');
  }
  /** The dialog that says the lecture has ended. */
  get endDialog(): CardDialog {
    return new CardDialog(this.app, 'live.end');
  }
}

/** The lecture history by label. */
export class LiveHisPage extends RoutePage {
  constructor(app: App) {
    super(app, LIVE_HIS_ROUTE, 'liveHis.page');
  }

  get page(): Locator {
    return this.byId('liveHis.page');
  }

  get tabBar(): Locator {
    return this.byId('liveHis.tabbar');
  }
  /** The list of the selected label. */
  get tab(): Locator {
    return this.byId('liveHis.tab');
  }
  get cards(): Locator {
    return this.tab.getByTestId('live.card');
  }
  card(liveId: number): Locator {
    return liveCard(this.tab, liveId);
  }
  get content(): Locator {
    return this.tab.getByTestId('refresher.content');
  }
  get footer(): Locator {
    return this.tab.getByTestId('refresher.footer');
  }
  get stateView(): Locator {
    return this.byId('stateView.widget');
  }
}

/** The teacher's published homework on the home page: the status tabs over one list each. */
export class PublishTab {
  constructor(readonly home: HomePage) {}

  get root(): Locator {
    return this.home.byId('publish.page');
  }
  /** Taps the tab and waits until its first card shows. */
  async open(): Promise<this> {
    await this.home.tab(1).tap();
    await this.cards.first().waitFor();
    return this;
  }
  get headerBar(): Locator {
    return this.root.getByTestId('publish.header.bar');
  }
  get tabBar(): Locator {
    return this.root.getByTestId('tabbar');
  }
  tab(index: number): Locator {
    return this.root.getByTestId(`tabbar.tab.${index}`);
  }
  async tabLabels(): Promise<string[]> {
    return (await this.tabBar.getByRole('tab').allInnerTexts()).map((t) => t.trim());
  }
  /** The list of status tab `index`. */
  list(index: number): Locator {
    return this.root.getByTestId(`publish.list.${index}`);
  }
  get cards(): Locator {
    return this.root.getByTestId('publish.card');
  }
  card(homeworkId: number): Locator {
    return this.root.locator(`[data-testid="publish.card"][data-homework-id="${homeworkId}"]`);
  }
  async cardTitles(): Promise<string[]> {
    return (await this.root.getByTestId('publish.card.title').allInnerTexts()).map((t) => t.trim());
  }
  get footer(): Locator {
    return this.root.getByTestId('refresher.footer');
  }
}

/** A published homework's preview: the header over the overview, the students and the content. */
export class TeacherHomeworkPreviewPage extends RoutePage {
  constructor(app: App) {
    super(app, TEACHER_HOMEWORK_PREVIEW_ROUTE);
  }

  /** The header, present once the homework is shown. */
  get header(): Locator {
    return this.byId('homeworkPreview.header');
  }
  get headerColumn(): Locator {
    return this.byId('homeworkPreview.header.column');
  }
  get bar(): Locator {
    return this.byId('homeworkPreview.appbar.bar');
  }
  get title(): Locator {
    return this.byId('homeworkPreview.title');
  }
  get status(): Locator {
    return this.byId('homeworkPreview.status');
  }
  get times(): Locator {
    return this.byId('homeworkPreview.times');
  }
  get count(): Locator {
    return this.byId('homeworkPreview.count');
  }
  get urge(): Locator {
    return this.byId('homeworkPreview.urge');
  }
  /** The back arrow of the app bar. */
  get backArrow(): Locator {
    return this.byId('appbar.title').first();
  }
  tab(index: number): Locator {
    return this.byId(`tabbar.tab.${index}`);
  }
  /** The pane of tab `index`: 0 the overview, 1 the students, 2 the content. */
  pane(index: 0 | 1 | 2): Locator {
    return this.byId(`homeworkPreview.tab.${index}`);
  }
  /** The state view in place of the homework, and its parts ("busy", "widget", "image", "title"). */
  stateView(part: 'busy' | 'widget' | 'image' | 'title'): Locator {
    return this.byId(`stateView.${part}`);
  }
}

/** The teacher's video library on the home page. */
export class VideoTab {
  constructor(readonly home: HomePage) {}

  get root(): Locator {
    return this.home.byId('video.tab');
  }
  get rows(): Locator {
    return this.root.getByTestId('video.tab.row');
  }
  async titles(): Promise<string[]> {
    return (await this.rows.getByTestId('video.tab.row.title').allInnerTexts()).map((t) => t.trim());
  }
  get filter(): Locator {
    return this.root.getByTestId('video.tab.filter');
  }
  get state(): Locator {
    return this.root.getByTestId('video.tab.state');
  }
  get headerName(): Locator {
    return this.root.getByTestId('home.header.name');
  }
}

/** The chapter filter of the video library. */
export class VideoFilterPage extends RoutePage {
  constructor(app: App) {
    super(app, VIDEO_FILTER_ROUTE, 'video.filter.chapters');
  }

  get chapters(): Locator {
    return this.byId('video.filter.chapter');
  }
  get selectedChapter(): Locator {
    return this.root.locator('[data-testid="video.filter.chapter"][data-selected="true"]');
  }
  get sections(): Locator {
    return this.byId('video.filter.section');
  }
  get selectedSection(): Locator {
    return this.root.locator('[data-testid="video.filter.section"][data-selected="true"]');
  }
  /** The texts of the four condition cells: material, subject, term, chapter and section. */
  cellTexts(): Promise<string[]> {
    return Promise.all(
      [0, 1, 2, 3].map(async (i) => (await this.byId(`video.filter.cell.${i}.text`).innerText()).trim()),
    );
  }
  get confirm(): Locator {
    return this.byId('video.filter.confirm');
  }
}
