import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Provide, useModel, type ModelToken } from '@/core/modelToken';
import { logD, logE } from '@/core/log/logs';
import { RouteContext, useWillPop } from '@/ui/navigator/routeContext';
import { maskSecrets } from '@/core/mask';
import { PlatformInfo } from '@/core/platformInfo';

/** Every view model: released once when its page goes away. */
export interface IViewModel {
  dispose(): void;
}

/** A further value provided below a page next to its view model. */
export interface ProvidedModel {
  readonly name: string;
  wrap(children: ReactNode): ReactElement;
}

/** `value` provided under `token`, for `otherModels`. */
export function provided<T>(token: ModelToken<T>, value: T): ProvidedModel {
  return {
    name: token.name,
    wrap: (children) => (
      <Provide token={token} value={value}>
        {children}
      </Provide>
    ),
  };
}

export interface BasePageProps<VM extends IViewModel> {
  /** The view model is provided under this token: the page's views read it with `useModel(token)`. */
  readonly token: ModelToken<VM>;
  /**
   * Creates the page's view model, once, on the first render; later renders keep that model. A constructor
   * starts no timers, requests or subscriptions: they start in `onModelReady` and end in `dispose`.
   */
  readonly createViewModel: () => VM;
  /** The page's content. Returns elements; the components it returns may use hooks. */
  readonly buildMain: (model: VM) => ReactNode;
  /** Runs once, right after the model is in place and before the page is first drawn. */
  readonly onModelReady?: (model: VM) => void;
  /** Asked before the system back action leaves the page, on Android only; false keeps the page. */
  readonly onWillPop?: (model: VM) => Promise<boolean>;
  /** Further values provided below the page next to the model, in order; asked once, with the model. */
  readonly otherModels?: () => readonly ProvidedModel[];
  /** The page's name for the build log; the token's name when not given. */
  readonly name?: string;
}

/**
 * Counts the commits of a page's view: the page is meant to be drawn once, its model's changes redraw only
 * the views that listen to them. A page is also drawn again when its route is covered or uncovered (the
 * route context changes); that is the navigator's doing, not the page's, and is not counted. StrictMode's
 * re-run of effects is the same commit and is not counted either.
 */
function useBuildCounter(name: string): void {
  const route = useContext(RouteContext);
  const count = useRef(0);
  const counted = useRef<object | null>(null);
  const countedRoute = useRef(route);
  const thisRender = {};
  useEffect(() => {
    if (counted.current === thisRender) return;
    counted.current = thisRender;
    const routeChanged = countedRoute.current !== route;
    countedRoute.current = route;
    if (count.current > 0 && routeChanged) return;
    logD(`now type is: ${name}`);
    count.current += 1;
    if (count.current > 1) logE('build To many times');
  });
}

/**
 * A page's view model and the values provided next to it, made on their first read (the first render).
 * StrictMode calls a state initializer twice and keeps the first result: the owner it drops made nothing.
 */
class PageModelOwner<VM extends IViewModel> {
  private parts: { readonly model: VM; readonly others: readonly ProvidedModel[] } | undefined;
  private readied = false;
  private mounted = false;
  private disposed = false;

  constructor(
    private readonly create: () => VM,
    private readonly otherModels: (() => readonly ProvidedModel[]) | undefined,
    private readonly onModelReady: ((model: VM) => void) | undefined,
    private readonly name: string,
  ) {}

  get model(): VM {
    return this.made().model;
  }

  get others(): readonly ProvidedModel[] {
    return this.made().others;
  }

  private made() {
    if (!this.parts) {
      const model = this.create();
      this.parts = { model, others: this.otherModels?.() ?? [] };
    }
    return this.parts;
  }

  /** The page is set up: the first time, `onModelReady` runs. */
  mount(): void {
    this.mounted = true;
    if (this.readied) return;
    this.readied = true;
    this.onModelReady?.(this.model);
  }

  /** The page is taken down; StrictMode sets it up again at once, so only a removal that lasts disposes. */
  unmount(): void {
    this.mounted = false;
    queueMicrotask(() => this.disposeUnlessMounted());
  }

  private disposeUnlessMounted(): void {
    if (this.mounted || this.disposed) return;
    this.disposed = true;
    try {
      this.model.dispose();
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      logE(`dispose of ${this.name} failed: ${maskSecrets(text)}`);
    }
  }
}

/**
 * A page that owns its view model: creates it on the first render, provides it (and `otherModels`) below
 * the page, calls `onModelReady` once, registers `onWillPop` with the page's route on Android, and
 * disposes the model once when the page is removed. Safe under StrictMode: its simulated remount neither
 * creates, readies nor disposes a second time.
 */
export function BasePage<VM extends IViewModel>({
  token,
  createViewModel,
  buildMain,
  onModelReady,
  onWillPop,
  otherModels,
  name = token.name,
}: BasePageProps<VM>) {
  useBuildCounter(name);
  const [owner] = useState(() => new PageModelOwner(createViewModel, otherModels, onModelReady, name));
  const { model, others } = owner;

  useLayoutEffect(() => {
    owner.mount();
    return () => owner.unmount();
  }, [owner]);

  useWillPop(PlatformInfo.isAndroid && onWillPop ? () => onWillPop(model) : undefined);

  let content: ReactNode = buildMain(model);
  for (const other of [...others].reverse()) content = other.wrap(content);
  return (
    <Provide token={token} value={model}>
      {content}
    </Provide>
  );
}

export interface ISimplePageProps<VM> {
  /** The token of the view model provided above, by the page that owns it. */
  readonly token: ModelToken<VM>;
  readonly buildMain: (model: VM) => ReactNode;
  readonly name?: string;
}

/** A part of a page that draws a view model provided above it; it creates, readies and disposes none. */
export function ISimplePage<VM>({ token, buildMain, name = token.name }: ISimplePageProps<VM>) {
  const model = useModel(token);
  useBuildCounter(name);
  return <>{buildMain(model)}</>;
}
