import { ToastHelper } from '@/ui/overlays/toastHelper';
import { ChangeNotifier, type Listenable } from '@/lib/notifier';
import { obtainViewStateError, type ViewStateErrorDefaults } from '@/ui/exception/exceptionHandler';
import { ErrorType, ViewStateError } from './viewStateError';

/** The page's state. */
export const ViewState = {
  /** the view model was created; nothing has been asked yet */
  init: 'init',
  /** the content is shown */
  idle: 'idle',
  /** a load is running */
  busy: 'busy',
  /** the last load failed or found nothing; the record's `stateError` says which */
  error: 'error',
} as const;
export type ViewState = (typeof ViewState)[keyof typeof ViewState];

interface ViewInfoFields {
  readonly state: ViewState;
  readonly stateError: ViewStateError | undefined;
  readonly haveData: boolean;
  readonly needReload: boolean;
}

/**
 * One snapshot of a page's state. Snapshots are never changed: every operation yields a new one, or the
 * same one when nothing changes, so a listener sees every change and only changes.
 */
export class ViewInfoVo implements ViewInfoFields {
  static readonly initial = new ViewInfoVo({
    state: ViewState.init,
    stateError: undefined,
    haveData: false,
    needReload: true,
  });

  readonly state: ViewState;
  /** Set only together with `error`; cleared by every change of state. */
  readonly stateError: ViewStateError | undefined;
  /** Data is already on the screen: failures are toasts and the state views stay hidden. */
  readonly haveData: boolean;
  /** The failure may be retried (pages with error views of their own honour it). */
  readonly needReload: boolean;

  private constructor(fields: ViewInfoFields) {
    this.state = fields.state;
    this.stateError = fields.stateError;
    this.haveData = fields.haveData;
    this.needReload = fields.needReload;
    Object.freeze(this);
  }

  get busy(): boolean {
    return this.state === ViewState.busy;
  }

  get error(): boolean {
    return this.state === ViewState.error;
  }

  private with(changes: Partial<ViewInfoFields>): ViewInfoVo {
    const next = { ...this.fields(), ...changes };
    const same =
      next.state === this.state &&
      next.stateError === this.stateError &&
      next.haveData === this.haveData &&
      next.needReload === this.needReload;
    return same ? this : new ViewInfoVo(next);
  }

  private fields(): ViewInfoFields {
    const { state, stateError, haveData, needReload } = this;
    return { state, stateError, haveData, needReload };
  }

  /** `state` with no error; `haveData` changes only when given. */
  withState(state: ViewState, haveData?: boolean): ViewInfoVo {
    return this.with({ state, stateError: undefined, haveData: haveData ?? this.haveData });
  }

  /** The error state with `stateError`; `needReload` and `haveData` change only when given. */
  withError(
    stateError: ViewStateError,
    options: { haveData?: boolean; needReload?: boolean } = {},
  ): ViewInfoVo {
    return this.with({
      state: ViewState.error,
      stateError,
      haveData: options.haveData ?? this.haveData,
      needReload: options.needReload ?? this.needReload,
    });
  }

  withHaveData(): ViewInfoVo {
    return this.with({ haveData: true });
  }

  toString(): string {
    return (
      `ViewInfoVo{state: ViewState.${this.state}, stateError: ${this.stateError?.toString() ?? 'null'}, ` +
      `haveData: ${this.haveData}, needReload: ${this.needReload}}`
    );
  }
}

export interface SetErrorOptions extends ViewStateErrorDefaults {
  /** Whether the failure may be retried; unchanged when not given. */
  needReload?: boolean;
}

export interface SetErrorByMessageOptions {
  needReload?: boolean;
  secondMsg?: string;
}

/** The observable state of one page; each view model holds one for its whole life. */
export class ViewStateLiveData extends ChangeNotifier implements Listenable<ViewInfoVo> {
  private current: ViewInfoVo = ViewInfoVo.initial;

  get value(): ViewInfoVo {
    return this.current;
  }

  /** A load is running: view models refuse a second action meanwhile. */
  get busy(): boolean {
    return this.current.busy;
  }

  private replace(next: ViewInfoVo): void {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  setBusy(options: { haveData?: boolean } = {}): void {
    this.replace(this.current.withState(ViewState.busy, options.haveData));
  }

  setIdle(): void {
    this.replace(this.current.withState(ViewState.idle, true));
  }

  /** The load found nothing: an empty error, which may always be retried. */
  setEmpty(options: { msg?: string } = {}): void {
    const error = new ViewStateError(ErrorType.emptyError, options.msg);
    this.replace(this.current.withError(error, { haveData: false, needReload: true }));
  }

  /**
   * The load failed. With data on the screen the content stays and a toast tells the user: the caller's
   * `message`, or "操作失败".
   */
  setError(failure: unknown, stackTrace?: string | null, options: SetErrorOptions = {}): true {
    const { needReload, ...defaults } = options;
    const error = obtainViewStateError(failure, stackTrace, defaults);
    this.replace(this.current.withError(error, needReload === undefined ? {} : { needReload }));
    if (this.current.haveData) ToastHelper.showToast(options.message ?? '操作失败');
    return true;
  }

  /** A failure the page describes itself; the title falls back to `secondMsg`. */
  setErrorByMessage(msg?: string, options: SetErrorByMessageOptions = {}): true {
    const { needReload = true, secondMsg } = options;
    const error = new ViewStateError(ErrorType.defaultError, msg ?? secondMsg, secondMsg);
    this.replace(this.current.withError(error, { needReload }));
    return true;
  }

  /** Data was put on the screen before the first load finished. */
  setHaveData(): void {
    this.replace(this.current.withHaveData());
  }
}
