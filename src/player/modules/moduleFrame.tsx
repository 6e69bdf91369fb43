import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { logE } from '@/core/log/logs';
import { maskSecrets } from '@/core/mask';
import { ValueNotifier, type Listenable } from '@/lib/notifier';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { RouteContext, useAppNavigator } from '@/ui/navigator/routeContext';
import { useValue } from '@/ui/useValue';
import './player.css';

/** A class as lookups name it: a module's class, or the class of a registered object. */
export type TypeOf<T> = abstract new (...args: never[]) => T;

/** What a layer shows; called on every render of the layer, inside the frame. */
export type LayerBuilder = () => ReactNode;

/** What modules are attached with: the frame they sit in and the page's navigator. */
export interface PlayerModuleContext {
  readonly manager: PlayerModuleManager;
  readonly overlay: PlayerOverlayState;
  readonly navigator: AppNavigator;
  /** Pops the page the player is on, without a result, when it is the top route. */
  readonly popPage: () => void;
}

function describe(e: unknown): string {
  return maskSecrets(e instanceof Error ? e.message : String(e));
}

let nextEntryId = 1;

/** One layer of the frame, made from a builder; later layers draw above earlier ones. */
export class PlayerOverlayEntry {
  readonly id = nextEntryId++;
  /** The module class it was inserted for. */
  type: TypeOf<PlayerModule> | undefined;
  _parent: PlayerOverlayState | undefined;

  constructor(
    readonly builder: LayerBuilder,
    _options: { maintainState?: boolean } = {},
  ) {}

  /** Takes the layer off the screen; a second call does nothing. */
  remove(): void {
    this._parent?._remove(this);
  }
}

/** The frame's stack of layers, bottom first, and the entries each module class inserted. */
export class PlayerOverlayState {
  private readonly entriesByType = new Map<TypeOf<PlayerModule>, Set<PlayerOverlayEntry>>();
  private readonly stack = new ValueNotifier<readonly PlayerOverlayEntry[]>([]);

  get layers(): Listenable<readonly PlayerOverlayEntry[]> {
    return this.stack;
  }

  /** Puts `entry` on top of the stack, under the module class `type`. */
  insert(type: TypeOf<PlayerModule>, entry: PlayerOverlayEntry): void {
    let entries = this.entriesByType.get(type);
    if (!entries) this.entriesByType.set(type, (entries = new Set()));
    entries.add(entry);
    entry._parent = this;
    entry.type = type;
    this.stack.value = [...this.stack.value, entry];
  }

  _remove(entry: PlayerOverlayEntry): void {
    const entries = entry.type && this.entriesByType.get(entry.type);
    if (!entries?.delete(entry)) return;
    this.stack.value = this.stack.value.filter((e) => e !== entry);
  }
}

/**
 * Attaches a frame's modules in order, a microtask after the frame is set up, and detaches them when it is
 * taken down; the frame may be set up again (StrictMode does so at once), which attaches them again. It
 * also keeps the objects modules register (their view models) for lookups by class.
 */
export class PlayerModuleManager {
  private readonly modulesByType = new Map<TypeOf<PlayerModule>, PlayerModule>();
  private objects: readonly object[] = [];
  private readonly lookupCache = new Map<TypeOf<unknown>, readonly object[]>();
  private mounted = false;
  private generation = 0;

  add(object: object): void {
    this.objects = [...this.objects, object];
  }

  remove(object: object): void {
    this.objects = this.objects.filter((o) => o !== object);
  }

  /**
   * The first registered object of class `type` (a subclass counts). The answer for a class is kept until
   * the modules detach, so views may ask on every render. Asking for a class nobody registered is a
   * programming error and throws.
   */
  obtain<T>(type: TypeOf<T>): T {
    let found = this.lookupCache.get(type);
    if (!found) {
      found = this.objects.filter((o) => o instanceof type);
      if (found.length > 0) this.lookupCache.set(type, found);
    }
    const first = found[0];
    if (first === undefined) throw new Error(`no ${type.name} is registered with the player`);
    return first as T;
  }

  /** The modules that are attached now, in order. */
  get attachedModules(): readonly PlayerModule[] {
    return [...this.modulesByType.values()].filter((m) => m.context !== undefined);
  }

  /**
   * Sets the frame up with `modules`: one module per class, a later one taking the place of an earlier one;
   * they attach in that order a microtask later, unless the frame was taken down meanwhile.
   */
  attach(modules: readonly PlayerModule[], context: PlayerModuleContext): void {
    this.detach();
    this.mounted = true;
    const generation = ++this.generation;
    for (const module of modules) this.modulesByType.set(module.constructor as TypeOf<PlayerModule>, module);
    queueMicrotask(() => {
      if (!this.mounted || generation !== this.generation) return;
      for (const module of this.modulesByType.values()) {
        try {
          module.onAttach(context);
        } catch (e) {
          logE(`player module ${module.constructor.name} failed to attach: ${describe(e)}`, 'player');
        }
      }
    });
  }

  /** Takes the frame down: detaches every attached module in order and forgets the lookups. */
  detach(): void {
    this.mounted = false;
    this.generation++;
    for (const module of this.modulesByType.values()) {
      if (module.context === undefined) continue;
      try {
        module.onDetach();
      } catch (e) {
        logE(`player module ${module.constructor.name} failed to detach: ${describe(e)}`, 'player');
      }
    }
    this.modulesByType.clear();
    this.lookupCache.clear();
  }
}

/**
 * A part of a player: it inserts its layers into the frame and registers its objects while attached.
 * Attaching and detaching may happen more than once; each detach undoes what its attach did.
 */
export abstract class PlayerModule {
  context: PlayerModuleContext | undefined;
  overlay: PlayerOverlayState | undefined;
  manager: PlayerModuleManager | undefined;
  readonly entries = new Set<PlayerOverlayEntry>();

  /** Subclasses call this first. */
  onAttach(context: PlayerModuleContext): void {
    this.context = context;
    this.overlay = context.overlay;
    this.manager = context.manager;
  }

  /** Subclasses call this last: the module's layers go. */
  onDetach(): void {
    for (const entry of [...this.entries]) entry.remove();
    this.entries.clear();
    this.context = undefined;
    this.overlay = undefined;
    this.manager = undefined;
  }

  /** Puts a layer built by `builder` on top of the frame, under this module's class. */
  insertIntoOverlay(builder: LayerBuilder): PlayerOverlayEntry {
    if (!this.overlay) throw new Error(`${this.constructor.name} is not attached`);
    const entry = new PlayerOverlayEntry(builder);
    this.overlay.insert(this.constructor as TypeOf<PlayerModule>, entry);
    this.entries.add(entry);
    return entry;
  }
}

const ManagerContext = createContext<PlayerModuleManager | null>(null);

/** The module manager of the frame this view is drawn in. */
export function usePlayerModuleManager(): PlayerModuleManager {
  const manager = useContext(ManagerContext);
  if (!manager) throw new Error('usePlayerModuleManager is used outside a player frame');
  return manager;
}

/** The registered object of class `type` in this view's frame. */
export function useObtain<T>(type: TypeOf<T>): T {
  return usePlayerModuleManager().obtain(type);
}

function PlayerLayer({ entry }: { entry: PlayerOverlayEntry }) {
  return <div className="player-layer">{entry.builder()}</div>;
}

export interface PlayerOverlayProps {
  /** The modules, in attach order and bottom-to-top layer order; a new list on a later render is ignored. */
  readonly modules: readonly PlayerModule[];
}

interface Frame {
  readonly overlay: PlayerOverlayState;
  readonly manager: PlayerModuleManager;
  readonly modules: readonly PlayerModule[];
}

/** A player assembled from modules: their layers stacked over each other, the first at the bottom. */
export function PlayerOverlay({ modules }: PlayerOverlayProps) {
  const navigator = useAppNavigator();
  const route = useContext(RouteContext)?.route;
  const [frame] = useState<Frame>(() => ({
    overlay: new PlayerOverlayState(),
    manager: new PlayerModuleManager(),
    modules,
  }));

  useLayoutEffect(() => {
    const { manager, overlay } = frame;
    const popPage = () => {
      if (route && navigator.currentRoute !== route) return;
      navigator.pop();
    };
    manager.attach(frame.modules, { manager, overlay, navigator, popPage });
    return () => manager.detach();
  }, [frame, navigator, route]);

  const layers = useValue(frame.overlay.layers);
  return (
    <ManagerContext.Provider value={frame.manager}>
      <div className="player-overlay" data-testid="player.overlay">
        {layers.map((entry) => (
          <PlayerLayer key={entry.id} entry={entry} />
        ))}
      </div>
    </ManagerContext.Provider>
  );
}
