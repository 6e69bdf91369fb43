import type { CSSProperties, ReactNode } from 'react';
import type { ValueNotifier } from '@/lib/notifier';
import { ViewStateButton } from '@/ui/stateViews/ViewStateButton';
import { useValue } from '@/ui/useValue';
import { ControlBar, TopBar, VerticalControlBar, VerticalTopBar } from './controlBars';
import { ControlViewModel } from './controlViewModel';
import { PlayerModule, useObtain, type PlayerModuleContext } from './moduleFrame';
import { PlayerViewModel } from './playerViewModel';

/** How long a bar takes to slide in or out. */
export const BAR_SLIDE_MS = 300;

export interface AnimatedBarProps {
  readonly visible: boolean;
  /** Where the bar sits when hidden, in bar sizes: (0, −1) one bar height above its place. */
  readonly hiddenOffset: readonly [number, number];
  readonly testId: string;
  readonly className: string;
  readonly children: ReactNode;
}

/** A bar that slides to its place when visible and out by `hiddenOffset` when not, over 300 ms. */
export function AnimatedBar({ visible, hiddenOffset, testId, className, children }: AnimatedBarProps) {
  const [x, y] = visible ? [0, 0] : hiddenOffset;
  const style: CSSProperties = {
    transform: `translate(${x * 100}%, ${y * 100}%)`,
    transition: `transform ${BAR_SLIDE_MS}ms ease-out`,
    pointerEvents: visible ? 'auto' : 'none',
  };
  return (
    <div className={className} data-testid={testId} data-visible={visible} style={style}>
      {children}
    </div>
  );
}

/** The controls layer: tap area, error layer with the retry button, the two bars and the buffering spinner. */
export function PlayerControls({ isLiveSource }: { isLiveSource: boolean }) {
  const control = useObtain(ControlViewModel);
  const core = useObtain(PlayerViewModel);
  const error = useValue(core.error);
  const barsVisible = useValue(control.barsVisible);
  const fullScreen = useValue(control.fullScreen);
  const actionMenus = useValue(control.actionMenus);
  const buffering = useValue(core.buffering);
  return (
    <div className="player-controls player-safe-area">
      <div className="player-tap-area" data-testid="player.tapArea" onClick={() => control.onTouchVideo()} />
      {error ? (
        <div className="player-error" data-testid="player.error" data-message={error.message}>
          <ViewStateButton onReload={() => core.onRecover()} />
        </div>
      ) : null}
      <AnimatedBar
        visible={barsVisible}
        hiddenOffset={[0, -1]}
        testId="player.topBar"
        className="player-bar player-bar-top"
      >
        {fullScreen ? (
          <TopBar actionMenus={actionMenus} />
        ) : (
          <VerticalTopBar onBack={() => control.onPressBack()} />
        )}
      </AnimatedBar>
      <AnimatedBar
        visible={barsVisible}
        hiddenOffset={[0, 1]}
        testId="player.bottomBar"
        className="player-bar player-bar-bottom"
      >
        {fullScreen ? <ControlBar isLive={isLiveSource} /> : <VerticalControlBar isLive={isLiveSource} />}
      </AnimatedBar>
      {buffering ? (
        <div className="player-spinner" data-testid="player.buffering" role="progressbar" />
      ) : null}
    </div>
  );
}

export interface ControlModuleOptions {
  /** The page's full-screen flag; without one the landscape bars always show and back leaves the page. */
  readonly fullScreen?: ValueNotifier<boolean> | null;
  readonly isLiveSource?: boolean;
}

/** The player's controls: bars that hide themselves, the retry button, the spinner. */
export class ControlModule extends PlayerModule {
  readonly viewModel: ControlViewModel;
  private readonly isLiveSource: boolean;

  constructor({ fullScreen, isLiveSource = false }: ControlModuleOptions = {}) {
    super();
    this.viewModel = new ControlViewModel(fullScreen);
    this.isLiveSource = isLiveSource;
  }

  override onAttach(context: PlayerModuleContext): void {
    super.onAttach(context);
    const live = this.isLiveSource;
    this.insertIntoOverlay(() => <PlayerControls isLiveSource={live} />);
    context.manager.add(this.viewModel);
    this.viewModel.setPopPage(context.popPage);
    this.viewModel.onShowBars();
  }

  override onDetach(): void {
    // A pending hide must not run after the player has gone.
    this.viewModel.unScheduleHideBars();
    this.viewModel.setPopPage(undefined);
    this.manager?.remove(this.viewModel);
    super.onDetach();
  }
}
