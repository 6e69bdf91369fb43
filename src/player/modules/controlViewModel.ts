import { ValueNotifier } from '@/lib/notifier';

/** How long the bars stay after they were shown. */
export const HIDE_BARS_MS = 5000;

/** An extra button of the landscape top bar. */
export interface ActionMenuEntry {
  /** An icon of the app's icon set (an ionicons icon). */
  readonly icon: string;
  readonly onTap: () => void;
  /** Names the button for assistive technology and tests. */
  readonly name?: string;
}

/** What can take extra top-bar buttons (the control module's view model). */
export abstract class ActionMenuHost {
  abstract addActionMenu(entry: ActionMenuEntry): void;
}

/** Calls `callback` once, `delay` milliseconds after it is started, unless cancelled before. */
export class Delayer {
  cancelled = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly callback: () => void) {}

  delay(milliseconds: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.cancelled) this.callback();
    }, milliseconds);
  }

  cancel(): void {
    this.cancelled = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * The controls' state: whether the bars show (they hide 5 s after being shown), the landscape or portrait
 * bars (the full-screen flag), what back does, and the extra top-bar buttons.
 */
export class ControlViewModel extends ActionMenuHost {
  /** Shown in the landscape top bar. */
  readonly title = new ValueNotifier('');
  readonly barsVisible = new ValueNotifier(false);
  readonly actionMenus = new ValueNotifier<readonly ActionMenuEntry[]>([]);
  /** Landscape bars when true, portrait bars when false. */
  readonly fullScreen: ValueNotifier<boolean>;
  /** Whether the page owns the full-screen flag: back then leaves full screen first. */
  readonly fullScreenGiven: boolean;
  hideDelayer: Delayer | undefined;
  private popPage: (() => void) | undefined;

  constructor(fullScreen?: ValueNotifier<boolean> | null) {
    super();
    this.fullScreenGiven = fullScreen != null;
    this.fullScreen = fullScreen ?? new ValueNotifier(true);
  }

  /** What back does when it leaves the page; given while the module is attached. */
  setPopPage(popPage: (() => void) | undefined): void {
    this.popPage = popPage;
  }

  showFullScreen(): void {
    this.fullScreen.value = true;
  }

  onTouchVideo(): void {
    this.onToggleBars();
  }

  onToggleBars(): void {
    if (this.barsVisible.value) this.onHideBars();
    else this.onShowBars();
  }

  onShowBars(): void {
    this.barsVisible.value = true;
    this.scheduleHideBars();
  }

  scheduleHideBars(): void {
    this.hideDelayer?.cancel();
    const delayer = new Delayer(() => this.onHideBars());
    delayer.delay(HIDE_BARS_MS);
    this.hideDelayer = delayer;
  }

  onHideBars(): void {
    this.barsVisible.value = false;
    this.unScheduleHideBars();
  }

  unScheduleHideBars(): void {
    this.hideDelayer?.cancel();
    this.hideDelayer = undefined;
  }

  /** Leaves full screen when the page owns the flag and it is on; otherwise pops the page. */
  onPressBack(): void {
    if (this.fullScreenGiven && this.fullScreen.value) this.fullScreen.value = false;
    else this.popPage?.();
  }

  onSeekStart(): void {
    this.unScheduleHideBars();
  }

  onSeekEnd(): void {
    this.scheduleHideBars();
  }

  /** Adds a top-bar button once; the list is published as a new list. */
  addActionMenu(entry: ActionMenuEntry): void {
    const menus = this.actionMenus.value;
    if (menus.includes(entry)) return;
    this.actionMenus.value = [...menus, entry];
  }
}
