import type { ReactNode } from 'react';
import { App } from '@/native/app';
import { ValueNotifier, type Listenable } from '@/lib/notifier';
import { maskDeep, maskSecrets } from '@/core/mask';
import { logE, logW } from '@/core/log/logs';
import { PlatformInfo } from '@/core/platformInfo';
import { exposeE2e } from '@/core/e2eHooks';
import type { RouteArgsMap, UncheckedRouteMap } from '@/ui/navigator/routeMap';

/** Builds a page's content. It returns elements and calls no hooks: it runs once, when the page mounts. */
export type RouteBuild = () => ReactNode;

/** Asked before the system back action leaves a page; false keeps the page. */
export type WillPopCallback = () => Promise<boolean>;

/** Gives the content of a named route, or nothing (the navigator then shows an empty page). */
export type RouteFactory = (name: string, args: unknown) => RouteBuild | undefined;

export type RoutePredicate = (route: AppRoute) => boolean;

/** The route names of a route map (route name -> argument object). */
export type RouteNameOf<M> = keyof M & string;

/**
 * The argument object a push of `N` takes. For a name typed as a union of routes, one that fits every route
 * of the union, so a union name never lets arguments through that one of its routes would not take.
 */
export type RouteArgsFor<M, N extends keyof M> = (N extends unknown ? (args: M[N]) => void : never) extends (
  args: infer A,
) => void
  ? A
  : never;

/**
 * The name parameter of a push: the name itself when it is one of the map's, else the map's names, so that
 * a wrong name is reported on the name.
 */
export type RouteNameParam<M, N extends string> = [N] extends [RouteNameOf<M>] ? N : RouteNameOf<M>;

/** What follows the name in a push: the route's arguments, which may be left out when they take undefined in. */
export type RouteArgsParam<M, N extends string> = [N] extends [RouteNameOf<M>]
  ? undefined extends RouteArgsFor<M, N>
    ? [args?: RouteArgsFor<M, N>]
    : [args: RouteArgsFor<M, N>]
  : [args?: unknown];

/** What follows the name in a replacing push: the route's arguments, then the result of the replaced route. */
export type ReplaceParams<M, N extends string> = [N] extends [RouteNameOf<M>]
  ? undefined extends RouteArgsFor<M, N>
    ? [args?: RouteArgsFor<M, N>, result?: unknown]
    : [args: RouteArgsFor<M, N>, result?: unknown]
  : [args?: unknown, result?: unknown];

/** A named route with its arguments, as one value. */
export type NamedRouteOf<M> = {
  [N in RouteNameOf<M>]: { readonly name: N } & (undefined extends M[N]
    ? { readonly args?: M[N] }
    : { readonly args: M[N] });
}[RouteNameOf<M>];

/** A named route of the app with its arguments. */
export type NamedRoute = NamedRouteOf<RouteArgsMap>;

export type RouteKind = 'page' | 'dialog';

export interface RouteSettings {
  readonly name: string | null;
  readonly args: unknown;
}

/** A page pushed directly, with a name that is not in the route table. */
export interface PageRouteSpec {
  readonly name: string;
  readonly args?: unknown;
  readonly build: RouteBuild;
}

export interface DialogOptions {
  /** What the dialog is about, for the test hooks; never a secret. */
  readonly args?: unknown;
  /**
   * Asks the dialog's UI to go away when the navigator closes the dialog (back key, pop, a push that clears
   * the stack). The UI need not call `close` afterwards; if it does, that is ignored.
   */
  readonly dismiss?: () => void;
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
}

interface RouteState {
  resolve: (value: unknown) => void;
  active: boolean;
  willPop: WillPopCallback[];
  dismiss: (() => void) | undefined;
}

/** Per-route bookkeeping that only the navigator touches. */
const routeStates = new WeakMap<AppRoute, RouteState>();

function stateOf(route: AppRoute): RouteState {
  const state = routeStates.get(route);
  if (!state) throw new Error('route without state');
  return state;
}

const emptyBuild: RouteBuild = () => null;

/** One entry of the navigator's stack: a page, or a dialog (no name). */
export class AppRoute<T = unknown> {
  readonly settings: RouteSettings;
  /** Completes once, with the value the route is popped with; with undefined when it leaves otherwise. */
  readonly result: Promise<T | undefined>;

  constructor(
    readonly key: string,
    readonly kind: RouteKind,
    name: string | null,
    args: unknown,
    readonly build: RouteBuild,
    dismiss?: () => void,
  ) {
    this.settings = { name: kind === 'dialog' ? null : name, args };
    let resolve: (value: unknown) => void = () => undefined;
    this.result = new Promise<T | undefined>((r) => {
      resolve = r as (value: unknown) => void;
    });
    routeStates.set(this, { resolve, active: false, willPop: [], dismiss });
  }

  get name(): string | null {
    return this.settings.name;
  }

  get args(): unknown {
    return this.settings.args;
  }

  get isDialog(): boolean {
    return this.kind === 'dialog';
  }

  /** True while the route is on its navigator's stack. */
  get isActive(): boolean {
    return stateOf(this).active;
  }

  /** Registers a will-pop callback; the returned function removes it. Callbacks of a gone route are dropped. */
  addWillPop(callback: WillPopCallback): () => void {
    const state = stateOf(this);
    if (!state.active) return () => undefined;
    state.willPop = [...state.willPop, callback];
    return () => {
      state.willPop = state.willPop.filter((c) => c !== callback);
    };
  }
}

/** What a dialog route needs of its navigator. */
type DialogOwner = Pick<AppNavigator, 'closeDialog'>;

/** A dialog announced to the navigator; its UI calls `close` when it goes away. */
export class DialogRoute<T = unknown> extends AppRoute<T> {
  constructor(
    key: string,
    args: unknown,
    dismiss: (() => void) | undefined,
    private readonly owner: DialogOwner,
  ) {
    super(key, 'dialog', null, args, emptyBuild, dismiss);
  }

  /** Tells the navigator the dialog has closed with `result`. Only the first close counts. */
  close(result?: T): void {
    this.owner.closeDialog(this, result, false);
  }
}

type NavEvent =
  | { type: 'push' | 'pop' | 'remove'; route: AppRoute; previous: AppRoute | null }
  | { type: 'replace'; route: AppRoute; previous: AppRoute };

interface Leaving {
  route: AppRoute;
  result: unknown;
}

function defaultBackAtRoot(): Promise<void> | undefined {
  return PlatformInfo.isNative ? App.exitApp() : undefined;
}

function describeError(error: unknown): string {
  return maskSecrets(error instanceof Error ? error.message : String(error));
}

/**
 * The app's page stack, the source of truth for what is shown. Pages and dialogs are routes; every change
 * replaces the `routes` snapshot, tells the observers and completes the results of the routes that left.
 * The bottom route is never popped.
 *
 * The named operations take a name of the route map `M` and that route's argument object: by default the
 * app's `RouteArgsMap`, so an unknown name or arguments that do not fit the route are type errors. Names
 * known only at run time go through `uncheckedNavigator`.
 */
export class AppNavigator<M extends object = RouteArgsMap> {
  private readonly snapshot = new ValueNotifier<readonly AppRoute[]>([]);
  /** The current stack, bottom first. Replaced on every change, never mutated. */
  readonly routes: Listenable<readonly AppRoute[]> = this.snapshot;
  private observers: readonly NavigatorObserver[] = [];
  private factory: RouteFactory | undefined;
  private nextKey = 1;
  private backInFlight: Promise<void> | undefined;

  /** What the back key does on the bottom route after its page allowed leaving: exits the app on native. */
  onBackAtRoot: () => Promise<void> | void = defaultBackAtRoot;

  setRouteFactory(factory: RouteFactory | undefined): void {
    this.factory = factory;
  }

  addObserver(observer: NavigatorObserver): void {
    if (!this.observers.includes(observer)) this.observers = [...this.observers, observer];
  }

  removeObserver(observer: NavigatorObserver): void {
    this.observers = this.observers.filter((o) => o !== observer);
  }

  get currentRoute(): AppRoute | undefined {
    return this.stack.at(-1);
  }

  /** The name of the top route; null when the top is a dialog or the stack is empty. */
  get currentRouteName(): string | null {
    return this.currentRoute?.name ?? null;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Opens the first route once; later calls (a remount, StrictMode) change nothing. */
  start<N extends string>(name: RouteNameParam<M, N>, ...[args]: RouteArgsParam<M, N>): boolean {
    if (this.stack.length > 0) return false;
    void this.pushPage(name, args);
    return true;
  }

  pushNamed<N extends string, T = unknown>(
    name: RouteNameParam<M, N>,
    ...[args]: RouteArgsParam<M, N>
  ): Promise<T | undefined> {
    return this.pushPage<T>(name, args);
  }

  push<T = unknown>(page: PageRouteSpec): Promise<T | undefined> {
    const route = this.createPage<T>(page);
    const previous = this.currentRoute ?? null;
    this.commit([...this.stack, route], [{ type: 'push', route, previous }], []);
    return route.result;
  }

  /** Pops the top route with `result`; never the last one. Answers whether it popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.at(-1)!;
    const next = this.stack.slice(0, -1);
    this.commit(next, [{ type: 'pop', route, previous: next.at(-1) ?? null }], [{ route, result }]);
    return true;
  }

  /**
   * Pops like the back action of an app bar: the top dialog closes; a page is asked first (Android only)
   * and popped when it agrees. Answers whether a route left.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.currentRoute;
    if (!top) return false;
    if (top instanceof DialogRoute) {
      this.closeDialog(top, result, true);
      return true;
    }
    if (!(await this.askWillPop(top))) return false;
    return this.currentRoute === top && this.pop(result);
  }

  /** Pops until `predicate` holds for the top route or only the bottom route is left. */
  popUntil(predicate: RoutePredicate): void {
    const next = [...this.stack];
    const events: NavEvent[] = [];
    const leaving: Leaving[] = [];
    while (next.length > 1 && !predicate(next.at(-1)!)) {
      const route = next.pop()!;
      events.push({ type: 'pop', route, previous: next.at(-1) ?? null });
      leaving.push({ route, result: undefined });
    }
    if (events.length > 0) this.commit(next, events, leaving);
  }

  /**
   * Pushes `name` and removes the routes above the highest one for which `predicate` holds; a predicate that
   * never holds leaves the new page alone on the stack.
   */
  pushNamedAndRemoveUntil<N extends string, T = unknown>(
    name: RouteNameParam<M, N>,
    args: RouteArgsParam<M, N>[0],
    predicate: RoutePredicate,
  ): Promise<T | undefined> {
    const route = this.createPage<T>({ name, args, build: this.buildFor(name, args) });
    const old = this.stack;
    let keep = old.length;
    while (keep > 0 && !predicate(old[keep - 1]!)) keep--;
    const events: NavEvent[] = [{ type: 'push', route, previous: old.at(-1) ?? null }];
    const leaving: Leaving[] = [];
    for (let i = old.length - 1; i >= keep; i--) {
      events.push({ type: 'remove', route: old[i]!, previous: old[i - 1] ?? null });
      leaving.push({ route: old[i]!, result: undefined });
    }
    this.commit([...old.slice(0, keep), route], events, leaving);
    return route.result;
  }

  /** Replaces the top route with `name`; the old one completes with `result`. */
  pushReplacementNamed<N extends string, T = unknown>(
    name: RouteNameParam<M, N>,
    ...[args, result]: ReplaceParams<M, N>
  ): Promise<T | undefined> {
    const old = this.currentRoute;
    if (!old) return this.pushPage<T>(name, args);
    const route = this.createPage<T>({ name, args, build: this.buildFor(name, args) });
    this.commit(
      [...this.stack.slice(0, -1), route],
      [{ type: 'replace', route, previous: old }],
      [{ route: old, result }],
    );
    return route.result;
  }

  /** Announces an open dialog as an unnamed route. Its `result` completes when it closes. */
  openDialog<T = unknown>(options: DialogOptions = {}): DialogRoute<T> {
    const route = new DialogRoute<T>(this.newKey(), options.args, options.dismiss, this);
    const previous = this.currentRoute ?? null;
    this.commit([...this.stack, route], [{ type: 'push', route, previous }], []);
    return route;
  }

  /** Takes a dialog off the stack wherever it stands; `requestDismiss` also asks its UI to go away. */
  closeDialog(route: DialogRoute, result: unknown, requestDismiss: boolean): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    const next = this.stack.filter((r) => r !== route);
    const event: NavEvent =
      index === this.stack.length - 1
        ? { type: 'pop', route, previous: next.at(-1) ?? null }
        : { type: 'remove', route, previous: this.stack[index - 1] ?? null };
    if (!requestDismiss) stateOf(route).dismiss = undefined;
    this.commit(next, [event], [{ route, result }]);
  }

  /**
   * The system back action: closes the top dialog (with no value); else asks the top page (Android only)
   * and pops it; on the bottom route runs `onBackAtRoot`. A press while one is being handled is ignored.
   */
  handleBack(): Promise<void> {
    if (this.backInFlight) return this.backInFlight;
    const run = this.runBack().finally(() => {
      this.backInFlight = undefined;
    });
    this.backInFlight = run;
    return run;
  }

  private async runBack(): Promise<void> {
    const top = this.currentRoute;
    if (!top) return;
    if (top instanceof DialogRoute) {
      this.closeDialog(top, undefined, true);
      return;
    }
    if (!(await this.askWillPop(top))) return;
    if (this.currentRoute !== top) return;
    if (this.pop()) return;
    try {
      await this.onBackAtRoot();
    } catch (error) {
      logW(`back at the bottom route failed: ${describeError(error)}`, 'nav');
    }
  }

  private pushPage<T>(name: string, args: unknown): Promise<T | undefined> {
    return this.push<T>({ name, args, build: this.buildFor(name, args) });
  }

  private get stack(): readonly AppRoute[] {
    return this.snapshot.value;
  }

  private async askWillPop(route: AppRoute): Promise<boolean> {
    if (!PlatformInfo.isAndroid) return true;
    for (const callback of [...stateOf(route).willPop].reverse()) {
      try {
        if (!(await callback())) return false;
      } catch (error) {
        logE(`onWillPop of ${route.name ?? 'a route'} failed: ${describeError(error)}`, 'nav');
      }
    }
    return true;
  }

  private buildFor(name: string, args: unknown): RouteBuild {
    try {
      return this.factory?.(name, args) ?? emptyBuild;
    } catch (error) {
      logE(`route ${name} failed to build: ${describeError(error)}`, 'nav');
      return emptyBuild;
    }
  }

  private createPage<T>(page: PageRouteSpec): AppRoute<T> {
    return new AppRoute<T>(this.newKey(), 'page', page.name, page.args, page.build);
  }

  private newKey(): string {
    return `r${this.nextKey++}`;
  }

  private commit(next: readonly AppRoute[], events: readonly NavEvent[], leaving: readonly Leaving[]): void {
    for (const route of next) stateOf(route).active = true;
    const dismissals: Array<() => void> = [];
    for (const { route } of leaving) {
      const state = stateOf(route);
      state.active = false;
      state.willPop = [];
      if (state.dismiss) dismissals.push(state.dismiss);
      state.dismiss = undefined;
    }
    this.snapshot.value = next;
    for (const event of events) this.notify(event);
    for (const { route, result } of leaving) stateOf(route).resolve(result);
    for (const dismiss of dismissals) {
      try {
        dismiss();
      } catch (error) {
        logE(`dialog dismiss failed: ${describeError(error)}`, 'nav');
      }
    }
  }

  private notify(event: NavEvent): void {
    for (const observer of this.observers) {
      try {
        switch (event.type) {
          case 'push':
            observer.didPush?.(event.route, event.previous);
            break;
          case 'pop':
            observer.didPop?.(event.route, event.previous);
            break;
          case 'remove':
            observer.didRemove?.(event.route, event.previous);
            break;
          case 'replace':
            observer.didReplace?.(event.route, event.previous);
            break;
        }
      } catch (error) {
        logE(`navigator observer failed on ${event.type}: ${describeError(error)}`, 'nav');
      }
    }
  }
}

export interface RouteSummary {
  key: string;
  kind: RouteKind;
  name: string | null;
  args: unknown;
}

function summarize(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'function') return '[function]';
  if (typeof value !== 'object' || value === null) return typeof value === 'bigint' ? String(value) : value;
  if (seen.has(value) || depth > 4) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => summarize(v, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = summarize(v, depth + 1, seen);
  return out;
}

/** The stack as plain data with secrets masked: names, kinds and a summary of the arguments. */
export function describeStack(navigator: AppNavigator): RouteSummary[] {
  return navigator.routes.value.map((route) => ({
    key: route.key,
    kind: route.kind,
    name: route.name,
    args: maskDeep(summarize(route.args, 0, new WeakSet())),
  }));
}

/**
 * The same navigator, taking any name and arguments: for requests whose route and arguments are known only
 * at run time (outside requests, test hooks). The route table's readers check such arguments when they
 * create the page; a name the table lacks gives an empty page.
 */
export function uncheckedNavigator(navigator: AppNavigator): AppNavigator<UncheckedRouteMap> {
  return navigator;
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();

declare module '@/core/e2eHooks' {
  interface E2eHooks {
    navigator: {
      /** The stack, bottom first: names and masked summaries of the arguments. */
      stack(): RouteSummary[];
      /** The Android back key. */
      back(): Promise<void>;
      /** Pushes a named route, unchecked; the page's result is not waited for. */
      pushNamed(name: string, args?: unknown): void;
    };
  }
}

exposeE2e('navigator', {
  stack: () => describeStack(appNavigator),
  back: () => appNavigator.handleBack(),
  /** Pushes a named route; the page's result is not waited for. */
  pushNamed: (name: string, args?: unknown) => {
    void uncheckedNavigator(appNavigator).pushNamed(name, args);
  },
});
