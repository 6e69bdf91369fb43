/*
 * Shows the shared UI pieces on one page with five bodies: a paged list, a single loaded value,
 * the state views, the dialogs and the style samples. BasePage gets a KitPageModel over the kit
 * repository, and the tab index in that model picks the one body that is mounted. What the model
 * holds outlives a tab change, while the reload count, the dialog result and the chosen grade are
 * component state and start over once their tab is left. The error-detail switch stays above the
 * bodies because the state views depend on it.
 */
import { devFlags } from '@/core/devFlags';
import { useState, type ReactNode } from 'react';
import { IonButton } from '@/ui/ionic/IonButton';
import { IonContent } from '@/ui/ionic/IonContent';
import { IonPage } from '@/ui/ionic/IonPage';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import type { PageRouteSpec } from '@/ui/navigator/appNavigator';
import { SchoolUtils } from '@/ui/school/schoolUtils';
import { BasePage } from '@/ui/basePage/BasePage';
import { buildAppbar } from '@/ui/builders/appBar';
import { buildPageBody } from '@/ui/builders/pageBody';
import { buildRefresher } from '@/ui/builders/refresher';
import { buildSwitch } from '@/ui/builders/rows';
import { buildTab } from '@/ui/builders/tabs';
import { CommonDialog, showAlert, showDialog, showMessageDialog } from '@/ui/dialogs';
import { Landscape } from '@/ui/landscape';
import { ListSelectView } from '@/ui/selection/ListSelectView';
import { GradeVo } from '@/ui/selection/records';
import { ViewStateWrapper } from '@/ui/stateViews/ViewStateWrapper';
import { DateFormats } from '@/ui/style/dateFormats';
import { global_styles, textStyleCss } from '@/ui/style/globalStyles';
import { seps } from '@/ui/style/seps';
import { useValue } from '@/ui/useValue';
import { KitStyles } from './KitStyles';
import { KIT_TABS, KitPageModel, kitPageModelToken } from './kitModels';
import { kitFailure, kitRepository, type KitRow } from './kitRepository';
import './kit.css';

export const KIT_ROUTE = 'kit';

function DetailSwitch() {
  const flags = devFlags();
  // Watching the setting here is what redraws the on/off wording of the label. The switch beside
  // it is handed the listenable itself and reports a tap through its callback, so the two meet in
  // the dev flags and not in this component.
  const on = useValue(flags.detailErrorSetting);
  return (
    <div className="kit-detail" data-testid="kit.detail">
      <span style={textStyleCss(global_styles.middleTextStyle)}>错误详情{on ? '（开）' : '（关）'}</span>
      <span data-testid="kit.detailSwitch">
        {buildSwitch(flags.detailErrorSetting, (value) => flags.setNeedShowDetailError(value))}
      </span>
    </div>
  );
}

function KitRowView({ item }: { item: KitRow }) {
  return (
    <div className="kit-row" data-testid={`kit.list.row.${item.id}`}>
      <div style={textStyleCss(global_styles.normalBoldTitleTextStyle)}>{item.title}</div>
      <div style={textStyleCss(global_styles.middleSubTextStyle)}>
        {item.teacher} · {DateFormats.MMddHHmm.format(item.at)}
      </div>
    </div>
  );
}

/**
 * Decides just how a row and a separator look. model.list is passed on whole, so a change to how
 * the list loads belongs in the model and not here.
 */
function ListTab({ model }: { model: KitPageModel }) {
  return (
    <div className="kit-body" data-testid="kit.list">
      {buildPageBody(
        model.list,
        (item) => (
          <KitRowView item={item} />
        ),
        {
          sepBuilder: () => seps.groupDivider,
        },
      )}
    </div>
  );
}

function SummaryCard({ model }: { model: KitPageModel }) {
  const summary = useValue(model.summary.mainLiveData);
  // Until a value has been loaded there is nothing to read the fields from, so the card draws
  // nothing.
  if (!summary) return null;
  return (
    <div className="kit-card" data-testid="kit.summary">
      <div style={textStyleCss(global_styles.bigBoldTitleTextStyle)}>{summary.title}</div>
      <div style={textStyleCss(global_styles.middleTextStyle)} data-testid="kit.summary.loads">
        已加载 {summary.loads} 次
      </div>
      <div style={textStyleCss(global_styles.middleSubTextStyle)}>{DateFormats.full.format(summary.at)}</div>
    </div>
  );
}

/**
 * Wrapper, refresher and card share one summary model: the wrapper follows its view state and the
 * card its value. A reload therefore reaches the screen through the model, with nothing passed
 * back up by the handlers.
 */
function SummaryTab({ model }: { model: KitPageModel }) {
  const summary = model.summary;
  return (
    <div className="kit-body" data-testid="kit.value">
      <ViewStateWrapper viewStateLiveData={summary.viewStateLiveData} onReload={() => summary.initData()}>
        {/* Pull-up is asked for but stays off: a single value has nothing more to load. */}
        {buildRefresher(summary, <SummaryCard model={model} />, { enablePullUp: true })}
      </ViewStateWrapper>
    </div>
  );
}

/**
 * The id serves both as the React key and as the end of the button's test id, so it must be unique
 * in the table. apply takes the model as an argument because the table is built once at module
 * load, before any page has a model.
 */
type StateCase = readonly [testId: string, label: string, apply: (model: KitPageModel) => void];

/** The error of the repository's own failures, so title and detail come from the app's conversion. */
function setFailure(model: KitPageModel, outcome: 'fail' | 'network'): void {
  model.states.setError(kitFailure(outcome));
}

/**
 * Each entry writes a state straight into model.states without a request, so the views can be seen
 * in any order. Two of the errors come from kitFailure; the defaultError entry passes a plain
 * Error instead, to show what the conversion makes of an error that the repository did not create.
 */
const STATE_CASES: readonly StateCase[] = [
  ['busy', '加载中', (m) => m.states.setBusy({ haveData: false })],
  ['empty', '无数据', (m) => m.states.setEmpty()],
  ['emptyMsg', '无数据（说明）', (m) => m.states.setEmpty({ msg: '还没有作业' })],
  ['network', '网络错误', (m) => setFailure(m, 'network')],
  ['msgError', '服务失败', (m) => setFailure(m, 'fail')],
  ['defaultError', '其他错误', (m) => m.states.setError(new Error('演示：未知错误'))],
  ['idle', '有内容', (m) => m.states.setIdle()],
];

function StatesTab({ model }: { model: KitPageModel }) {
  // The value is not drawn; as "true" or "false" it becomes the key of the wrapper below, and a
  // new key makes React mount the wrapper afresh. The reload count sits in this component, outside
  // the keyed part, and so survives a flip of the switch.
  const detail = useValue(devFlags().detailErrorSetting);
  const [reloads, setReloads] = useState(0);
  return (
    <IonContent className="kit-body" data-testid="kit.states">
      <div className="kit-buttons">
        {STATE_CASES.map(([id, label, apply]) => (
          <IonButton key={id} size="small" data-testid={`kit.states.${id}`} onClick={() => apply(model)}>
            {label}
          </IonButton>
        ))}
      </div>
      <div className="kit-state-box" data-testid="kit.states.box">
        {/* The state views read the detail setting when they draw: a change of it draws them again. */}
        <ViewStateWrapper
          key={String(detail)}
          viewStateLiveData={model.states}
          onReload={() => {
            // Nothing is loaded on a retry: the count goes up, say from 0 to 1, and setIdle brings
            // the content back, whose text then shows the new count.
            setReloads((n) => n + 1);
            model.states.setIdle();
          }}
        >
          <div className="kit-card" data-testid="kit.states.content">
            内容已加载（重试 {reloads} 次）
          </div>
        </ViewStateWrapper>
      </div>
    </IonContent>
  );
}

/** What the last dialog closed with. */
function resultText(value: unknown): string {
  // Tested first because JSON.stringify(undefined) returns undefined and not a string. It also
  // keeps a dialog closed without a result apart from one closed with false, which prints as
  // "false".
  if (value === undefined) return '无';
  if (value instanceof GradeVo) return value.title;
  return JSON.stringify(value);
}

function DialogsTab() {
  const navigator = useAppNavigator();
  const [result, setResult] = useState<string>('');
  // Typed to allow undefined, as an empty list of grades would have no first entry; the label
  // below then falls back to its "none" text.
  const [grade, setGrade] = useState<GradeVo | undefined>(GradeVo.grades[0]);
  const [landscape, setLandscape] = useState(false);
  // Shows the dialog's name with an ellipsis while it is open and its result afterwards: confirm
  // closed with true goes from "confirm: …" to "confirm: true".
  const run = (name: string, open: () => Promise<unknown>) => {
    setResult(`${name}: …`);
    void open()
      .then((value) => {
        // Results of the other dialogs, and a select dialog closed without a choice, are not
        // GradeVo instances, so the grade picked earlier stays.
        if (value instanceof GradeVo) setGrade(value);
        setResult(`${name}: ${resultText(value)}`);
      })
      .catch((e: unknown) => dealWithException(e));
  };
  // Built again on each render, which the select entry relies on: its list is ticked from the
  // current grade. The entries hold functions, so no dialog opens before its button is tapped. In
  // the message entry the labels and the results are parallel arrays and must keep the same order.
  const dialogs: readonly [string, string, () => Promise<unknown>][] = [
    ['confirm', '确认催交', () => showAlert(navigator, '确认催交', { forceNegative: true })],
    [
      'single',
      '需要权限',
      () => showAlert(navigator, '需要权限，请在设置中同意授予权限~', { positiveText: '知道了' }),
    ],
    [
      'card',
      '提醒卡片',
      () =>
        showDialog<boolean>(
          navigator,
          <CommonDialog
            title="设置提醒成功"
            subTitle="开课前 5 分钟会提醒你"
            icon="teacher_icon_reminder.png"
            positiveBtn={{ text: '我知道了', onTap: (dialog) => dialog.close(true) }}
          />,
          { args: { dialog: 'card' } },
        ),
    ],
    [
      'simple',
      '播放完毕',
      () =>
        showAlert(navigator, '本讲视频已播放完毕', {
          useSimpleDlg: true,
          subTitle: '是否继续学习？',
          negativeText: '返回视频列表',
          positiveText: '播放下一讲',
        }),
    ],
    [
      'message',
      '权限',
      () => showMessageDialog(navigator, ['去授予', '拒绝'], '拍照需要相机权限', [true, false], '权限'),
    ],
    [
      'select',
      '选择年级',
      () =>
        showDialog<GradeVo>(
          navigator,
          <div className="kit-select" data-testid="kit.select">
            <ListSelectView items={GradeVo.grades} selected={grade} />
          </div>,
          { barrierDismissible: true, args: { dialog: 'select' } },
        ),
    ],
    ['4g', '4G 播放检查', () => SchoolUtils.allowPlayOn4G(navigator, 'Allow_4G_Video')],
  ];
  return (
    <IonContent className="kit-body" data-testid="kit.dialogs">
      <div className="kit-buttons">
        {dialogs.map(([id, label, open]) => (
          <IonButton key={id} size="small" data-testid={`kit.dialog.${id}`} onClick={() => run(id, open)}>
            {label}
          </IonButton>
        ))}
      </div>
      <p className="kit-result" data-testid="kit.dialog.result">
        {result}
      </p>
      <p className="kit-result" data-testid="kit.grade">
        当前年级：{grade?.title ?? '无'}
      </p>
      <div className="kit-buttons">
        <IonButton size="small" data-testid="kit.landscape.open" onClick={() => setLandscape(true)}>
          横屏
        </IonButton>
      </div>
      {landscape ? (
        <Landscape>
          <div className="kit-landscape" data-testid="kit.landscape">
            <span>横屏内容</span>
            <IonButton data-testid="kit.landscape.close" onClick={() => setLandscape(false)}>
              退出横屏
            </IonButton>
          </div>
        </Landscape>
      ) : null}
    </IonContent>
  );
}

function KitBody({ model }: { model: KitPageModel }) {
  const tab = useValue(model.tabs.indexListenable);
  // The case numbers follow the order of KIT_TABS, so a tab inserted there means renumbering here.
  // Indexes other than 0 to 3 fall to the default branch, which leaves body assigned on every
  // path.
  let body: ReactNode;
  switch (tab) {
    case 0:
      body = <ListTab model={model} />;
      break;
    case 1:
      body = <SummaryTab model={model} />;
      break;
    case 2:
      body = <StatesTab model={model} />;
      break;
    case 3:
      body = <DialogsTab />;
      break;
    default:
      body = <KitStyles />;
  }
  return (
    <IonPage data-testid="kit.page">
      {buildAppbar('组件演示')}
      <div className="kit-tabs" data-testid="kit.tabs">
        {buildTab(model.tabs, KIT_TABS)}
      </div>
      <DetailSwitch />
      {body}
    </IonPage>
  );
}

/**
 * The model is set going from onModelReady and not from the factory, which keeps creating it apart
 * from loading. It works on the module-level kitRepository, the same object that the end-to-end
 * hooks reach, so a failure queued or a hold set there acts on the loads of this page.
 */
function KitPage() {
  return (
    <BasePage
      token={kitPageModelToken}
      createViewModel={() => new KitPageModel(kitRepository)}
      onModelReady={(model) => model.start()}
      buildMain={(model) => <KitBody model={model} />}
    />
  );
}

/** The kit page as a direct push. */
export function kitRoute(): PageRouteSpec {
  return { name: KIT_ROUTE, build: () => <KitPage /> };
}
