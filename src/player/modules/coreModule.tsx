/*
 * Joins a `PlayerViewModel` to a player frame. Attaching puts the picture into the overlay and
 * registers the view model for lookups by class, then hands it the lifecycle state, the auto-play
 * flag and the first item, if there is one. Detaching ends the lifecycle feed and withdraws the
 * view model. Modules that look up `PlayerViewModel` while attaching must come after this one in
 * the list.
 */
import { AppLifecycle, type AppLifecycleLayer } from '@/native/lifecycle';
import type { PlayItem } from '../playItem';
import { VideoArea, VideoScaleMode } from '../VideoArea';
import { PlayerModule, type PlayerModuleContext } from './moduleFrame';
import { PlayerViewModel, type PlayerViewModelOptions } from './playerViewModel';

export interface CorePlayerModuleOptions extends PlayerViewModelOptions {
  /** The item to play first; none waits for one (a play list hands it over). */
  readonly initialSource?: PlayItem | null;
  readonly autoPlay?: boolean;
  readonly lifecycle?: AppLifecycleLayer;
}

/** The first module of every video player: the picture at the bottom, and the `PlayerViewModel`. */
export class CorePlayerModule extends PlayerModule {
  readonly viewModel: PlayerViewModel;
  private readonly initialSource: PlayItem | undefined;
  private readonly autoPlay: boolean;
  private readonly lifecycle: AppLifecycleLayer;
  private stopObserving: (() => void) | undefined;

  constructor({
    initialSource,
    autoPlay = true,
    lifecycle = AppLifecycle,
    ...options
  }: CorePlayerModuleOptions = {}) {
    super();
    this.initialSource = initialSource ?? undefined;
    this.autoPlay = autoPlay;
    this.lifecycle = lifecycle;
    this.viewModel = new PlayerViewModel(options);
  }

  override onAttach(context: PlayerModuleContext): void {
    super.onAttach(context);
    const vm = this.viewModel;
    this.insertIntoOverlay(() => (
      <VideoArea playerProvider={vm.onProvidePlayer} scaleMode={VideoScaleMode.FIT} />
    ));
    context.manager.add(vm);
    this.stopObserving = this.lifecycle.addObserver((state) => vm.didChangeAppLifecycleState(state));
    // Gives the view model the present state before the auto-play flag and the first item reach
    // it, without waiting for a change.
    vm.didChangeAppLifecycleState(this.lifecycle.state);
    vm.onAutoPlayChanged(this.autoPlay);
    if (this.initialSource) void vm.onMediaSourceChanged(this.initialSource);
  }

  override onDetach(): void {
    this.stopObserving?.();
    this.stopObserving = undefined;
    // Needs `this.manager`, which `super.onDetach()` clears, so the base call stays last.
    this.manager?.remove(this.viewModel);
    this.viewModel.onDetached();
    super.onDetach();
  }
}
