/*
 * Draws panels, keyed by screen edge, in one layer of the player frame. The module registers a
 * view model and inserts a layer that reads its map of sliders; the map starts empty, which leaves
 * a bare container.
 */
import type { ReactNode } from 'react';
import { ValueNotifier } from '@/lib/notifier';
import { useValue } from '@/ui/useValue';
import { PlayerModule, type PlayerModuleContext } from './moduleFrame';

/** The edges a slider may come from. */
export const SlidePosition = {
  TOP: 'TOP',
  BOTTOM: 'BOTTOM',
  LEFT: 'LEFT',
  RIGHT: 'RIGHT',
} as const;
export type SlidePosition = (typeof SlidePosition)[keyof typeof SlidePosition];

/** A panel sliding in from one edge; the layer is reserved for them and none exists yet. */
export interface SliderController {
  render(): ReactNode;
}

export class LayoutTemplateViewModel {
  readonly sliders = new ValueNotifier<ReadonlyMap<SlidePosition, SliderController>>(new Map());
}

/**
 * Fixes the drawing order whatever order the map was filled in: with LEFT added before TOP, TOP is
 * still rendered first.
 */
const ORDER: readonly SlidePosition[] = [
  SlidePosition.TOP,
  SlidePosition.BOTTOM,
  SlidePosition.LEFT,
  SlidePosition.RIGHT,
];

function LayoutTemplate({ vm }: { vm: LayoutTemplateViewModel }) {
  const sliders = useValue(vm.sliders);
  return (
    <div className="player-layout-template player-safe-area" data-testid="player.layoutTemplate">
      {ORDER.map((position) => {
        const slider = sliders.get(position);
        // The edge is the key, so another controller at the same edge keeps its wrapper element;
        // an edge without one draws nothing.
        return slider ? <div key={position}>{slider.render()}</div> : null;
      })}
    </div>
  );
}

/** An empty layer reserved for sliders. */
export class LayoutTemplateModule extends PlayerModule {
  readonly viewModel = new LayoutTemplateViewModel();

  override onAttach(context: PlayerModuleContext): void {
    super.onAttach(context);
    const vm = this.viewModel;
    this.insertIntoOverlay(() => <LayoutTemplate vm={vm} />);
    context.manager.add(vm);
  }

  override onDetach(): void {
    this.manager?.remove(this.viewModel);
    super.onDetach();
  }
}
