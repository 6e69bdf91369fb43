/*
 * Checks how modules attach, stack layers and register objects, both through a rendered
 * `PlayerOverlay` and by driving the manager and the overlay state directly. Recording modules
 * write to a shared log and draw a layer naming the `Model` that a lookup returns. Attaching runs
 * in a microtask, so tests that expect attached modules wait first: with `flush` for a rendered
 * frame, with a resolved promise for a bare manager.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/ui/navigator/appNavigator';
import {
  PlayerModule,
  PlayerModuleManager,
  PlayerOverlay,
  PlayerOverlayEntry,
  PlayerOverlayState,
  useObtain,
  type PlayerModuleContext,
} from './moduleFrame';

vi.mock('@/core/log/logs', () => ({ logD: vi.fn(), logI: vi.fn(), logW: vi.fn(), logE: vi.fn() }));

class Model {
  constructor(readonly owner: string) {}
}
class SpecialModel extends Model {}

/** A module that draws one labelled layer, registers a model and records what it sees. */
class Recording extends PlayerModule {
  readonly log: string[];
  readonly model: Model;
  found: string | undefined;

  constructor(
    readonly label: string,
    log: string[],
    readonly lookFor?: typeof Model,
  ) {
    super();
    this.log = log;
    // The label `special` registers the subclass, so a lookup for `SpecialModel` passes over the
    // plain models of the other modules.
    this.model = new (label === 'special' ? SpecialModel : Model)(label);
  }

  override onAttach(context: PlayerModuleContext): void {
    super.onAttach(context);
    this.log.push(`attach ${this.label}`);
    const label = this.label;
    this.insertIntoOverlay(() => <Layer label={label} />);
    context.manager.add(this.model);
    if (this.lookFor) this.found = context.manager.obtain(this.lookFor).owner;
  }

  override onDetach(): void {
    this.log.push(`detach ${this.label}`);
    this.manager?.remove(this.model);
    super.onDetach();
  }
}
/**
 * The manager keeps one module per class, so further modules in the same list need classes of
 * their own.
 */
class Other extends Recording {}
class Third extends Recording {}
class Fourth extends Recording {}

function Layer({ label }: { label: string }) {
  const model = useObtain(Model);
  return <div data-testid="layer">{`${label} sees ${model.owner}`}</div>;
}

const layers = () => screen.queryAllByTestId('layer').map((el) => el.textContent);
/**
 * `act` lets the renders caused by attaching reach the DOM before the assertions read it.
 */
const flush = () => act(() => Promise.resolve());

function context(manager: PlayerModuleManager, overlay: PlayerOverlayState): PlayerModuleContext {
  return { manager, overlay, navigator: new AppNavigator(), popPage: () => undefined };
}

describe('the module frame', () => {
  it('attaches the modules in order a microtask later, stacking their layers bottom to top', async () => {
    const log: string[] = [];
    const modules = [
      new Recording('core', log),
      new Other('layout', log),
      new Third('special', log),
      new Fourth('list', log, SpecialModel),
    ];
    render(<PlayerOverlay modules={modules} />);
    // The layout effect has run by now, but it has only queued the attaching.
    expect(log).toEqual([]);
    await flush();
    expect(log).toEqual(['attach core', 'attach layout', 'attach special', 'attach list']);
    // a later module finds the objects of earlier ones while it attaches
    expect(modules[3]!.found).toBe('special');
    // A lookup takes the first registered instance of `Model`, and `core` registered first, so the
    // four layers agree.
    expect(layers()).toEqual(['core sees core', 'layout sees core', 'special sees core', 'list sees core']);
  });

  it('attaches only the later of two modules of one class, in the place of the first', async () => {
    const log: string[] = [];
    render(
      <PlayerOverlay modules={[new Recording('a', log), new Other('b', log), new Recording('c', log)]} />,
    );
    await flush();
    // Setting an existing `Map` key replaces the value but keeps its place: `Recording` goes from
    // a to c and still comes before `Other`.
    expect(log).toEqual(['attach c', 'attach b']);
  });

  it('attaches once and detaches once under StrictMode, and the page going away detaches and clears', async () => {
    const log: string[] = [];
    const view = render(
      <StrictMode>
        <PlayerOverlay modules={[new Recording('core', log)]} />
      </StrictMode>,
    );
    await flush();
    // StrictMode runs the effect, its cleanup and the effect again. The first microtask finds an
    // older generation number and returns, and the cleanup skips a module that has no context yet.
    expect(log).toEqual(['attach core']);
    expect(layers()).toEqual(['core sees core']);
    view.unmount();
    expect(log).toEqual(['attach core', 'detach core']);
  });

  it('attaches nothing when taken down before its microtask runs', async () => {
    const log: string[] = [];
    const view = render(<PlayerOverlay modules={[new Recording('core', log)]} />);
    view.unmount();
    await flush();
    expect(log).toEqual([]);
  });

  it('can be set up again after a detach: layers and lookups come back, without stale answers', async () => {
    const log: string[] = [];
    const first = new Recording('core', log);
    const manager = new PlayerModuleManager();
    const overlay = new PlayerOverlayState();
    manager.attach([first], context(manager, overlay));
    await Promise.resolve();
    // This lookup fills the cache, so the throw after `detach` shows that the cache was emptied
    // along with the object list.
    expect(manager.obtain(Model)).toBe(first.model);
    manager.detach();
    expect(overlay.layers.value).toEqual([]);
    expect(first.context).toBeUndefined();
    expect(() => manager.obtain(Model)).toThrow('no Model is registered with the player');
    manager.attach([first], context(manager, overlay));
    await Promise.resolve();
    expect(log).toEqual(['attach core', 'detach core', 'attach core']);
    expect(overlay.layers.value).toHaveLength(1);
    expect(first.entries.size).toBe(1);
    expect(manager.obtain(Model)).toBe(first.model);
  });

  it('keeps the answer of a lookup while attached, though the object is removed later', () => {
    const manager = new PlayerModuleManager();
    const model = new Model('core');
    manager.add(model);
    expect(manager.obtain(Model)).toBe(model);
    manager.remove(model);
    // `remove` changes the object list and leaves the cached answer alone; `detach` is what clears
    // it.
    expect(manager.obtain(Model)).toBe(model);
  });

  it('finds a subclass, and fails for a class nobody registered', () => {
    const manager = new PlayerModuleManager();
    const special = new SpecialModel('special');
    manager.add(special);
    expect(manager.obtain(Model)).toBe(special);
    // An empty result is not cached, so a class asked for too early can still be found once an
    // object of it is registered.
    expect(() => manager.obtain(Recording)).toThrow('no Recording is registered with the player');
  });

  it('takes a removed layer off the stack, once', () => {
    const overlay = new PlayerOverlayState();
    const a = new PlayerOverlayEntry(() => 'a');
    const b = new PlayerOverlayEntry(() => 'b');
    overlay.insert(Recording, a);
    overlay.insert(Recording, b);
    a.remove();
    // The entry has already left its class's set, so this call returns before it touches the
    // stack.
    a.remove();
    expect(overlay.layers.value).toEqual([b]);
  });
});
