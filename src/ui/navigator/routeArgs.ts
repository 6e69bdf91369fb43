import { logW } from '@/core/log/logs';
import { asBool, asInt, asList, asText, isMap, type JsonMap } from '@/lib/readers';
import {
  ACCOUNT_SEARCH_RESULT_ROUTE,
  FORGET_PASS_ROUTE,
  H5_ROUTE,
  HOME_ROUTE,
  HOMEWORK_DETAIL_ROUTE,
  LIVE_INFO_ROUTE,
  LOGIN_ROUTE,
  PIC_PREVIEW_ROUTE,
  PLAYER_ROUTE,
  PSY_TRAIN_DETAIL_ROUTE,
  RESET_PASS_ROUTE,
  TEACHER_HOMEWORK_PREVIEW_ROUTE,
  VIDEO_FILTER_ROUTE,
} from '@/ui/navigator/routeNames';

// Each page that takes arguments defines its keys, the builder its callers use (so no caller spells a key)
// and the checked reader the route table applies. Arguments are live values (entities, functions), so the
// readers check kinds, not classes: a page narrows an entity with `instanceof` itself.
// A value of the wrong kind reads as absent; a page that cannot open without a key is not created.

/** The argument map of a push, as the builders make it. */
export type RouteArgs = Readonly<Record<string, unknown>>;

/** The argument object of a push is not a map from text to values. */
export class RouteArgumentError extends Error {
  override readonly name = 'RouteArgumentError';
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null)
    return `an object of ${value.constructor?.name ?? 'no class'}`;
  return `a ${typeof value}`;
}

/** Absent arguments read as an empty map; anything else than a plain map throws `RouteArgumentError`. */
export function routeArgMap(args: unknown): JsonMap {
  if (args === undefined || args === null) return {};
  if (!isMap(args)) throw new RouteArgumentError(`the route arguments are ${kindOf(args)}, not a map`);
  return args;
}

function asObject(v: unknown): object | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : undefined;
}

function asFunction(v: unknown): ((...args: never[]) => unknown) | undefined {
  return typeof v === 'function' ? (v as (...args: never[]) => unknown) : undefined;
}

/** Reads one route's keys; a present value of the wrong kind is logged (without the value) and reads as absent. */
class ArgReader {
  private readonly map: JsonMap;

  constructor(
    private readonly route: string,
    args: unknown,
  ) {
    this.map = routeArgMap(args);
  }

  private read<T>(key: string, kind: string, reader: (v: unknown) => T | undefined): T | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    const read = reader(value);
    if (read === undefined) logW(`${this.route}: argument "${key}" is not ${kind}, read as absent`, 'nav');
    return read;
  }

  /** Any value; null reads as absent. */
  value(key: string): unknown {
    return this.map[key] ?? undefined;
  }

  int(key: string): number | undefined {
    return this.read(key, 'a safe integer', asInt);
  }

  text(key: string): string | undefined {
    return this.read(key, 'a text', asText);
  }

  /** A text that is not empty. */
  filledText(key: string): string | undefined {
    return this.read(key, 'a non-empty text', (v) => (asText(v) ? (v as string) : undefined));
  }

  bool(key: string): boolean | undefined {
    return this.read(key, 'a boolean', asBool);
  }

  object(key: string): object | undefined {
    return this.read(key, 'an object', asObject);
  }

  objects(key: string): readonly object[] | undefined {
    return this.read(key, 'a list of objects', (v) => {
      const list = asList(v);
      return list?.every((item) => asObject(item) !== undefined) ? (list as object[]) : undefined;
    });
  }

  fn(key: string): ((...args: never[]) => unknown) | undefined {
    return this.read(key, 'a function', asFunction);
  }

  oneOf<T extends string>(key: string, values: readonly T[]): T | undefined {
    return this.read(key, `one of ${values.join(', ')}`, (v) =>
      values.includes(v as T) ? (v as T) : undefined,
    );
  }

  /** Logs why a page cannot open and yields undefined. */
  missing(what: string): undefined {
    logW(`${this.route}: ${what}; the page is not created`, 'nav');
    return undefined;
  }
}

// ---- "nexilo://f/player" -------------------------------------------------------------------------------

/** Given the current payload, yields asynchronously the next item to play with its payload, or none. */
export type NextPlayHandler<P = unknown> = (payload: P) => Promise<unknown>;

export interface VideoPlayRouteArgs {
  readonly autoPlay?: boolean;
  /** The one item to play (a play item). */
  readonly source?: object;
  /** The items to play in order (play items). */
  readonly playList?: readonly object[];
  /** Where in `playList` to start: 0 when absent or outside the list. */
  readonly playIndex: number;
  readonly nexPlayHandler?: NextPlayHandler;
  /** The payload of the first item for `nexPlayHandler`. */
  readonly initPayload?: unknown;
}

export const VideoPlayPageArgs = {
  keys: {
    autoPlay: 'autoPlay',
    source: 'source',
    playList: 'playList',
    playIndex: 'playIndex',
    nexPlayHandler: 'nexPlayHandler',
    initPayload: 'initPayload',
  },

  buildArgsForSingleSource: <P>(
    source: object,
    options: { initPayload?: P; nextPlayHandler?: NextPlayHandler<P> } = {},
  ): RouteArgs => {
    return {
      autoPlay: true,
      source,
      nexPlayHandler: options.nextPlayHandler ?? null,
      initPayload: options.initPayload ?? null,
    };
  },

  buildArgsForPlayList: (playList: readonly object[], playIndex = 0): RouteArgs => {
    return { autoPlay: true, playList, playIndex };
  },

  /** Needs a source or a non-empty play list. */
  read: (args: unknown): VideoPlayRouteArgs | undefined => {
    const r = new ArgReader(PLAYER_ROUTE, args);
    const source = r.object('source');
    const playList = r.objects('playList');
    if (!source && !playList?.length) return r.missing('neither a source nor a play list');
    const index = r.int('playIndex');
    return {
      autoPlay: r.bool('autoPlay'),
      source,
      playList,
      playIndex: index !== undefined && playList && index >= 0 && index < playList.length ? index : 0,
      nexPlayHandler: r.fn('nexPlayHandler') as NextPlayHandler | undefined,
      initPayload: r.value('initPayload'),
    };
  },
};

// ---- "nexilo://f/psy_train_detail" ---------------------------------------------------------------------

export interface PsyTrainDetailRouteArgs {
  /** The training record handed over by the opening page, shown at once before the reload. */
  readonly psyEntity?: object;
  readonly trainingId?: number;
}

export const PsyTrainDetailPageArgs = {
  keys: { psyEntity: 'psyEntity', trainingId: 'trainingId' },

  buildArgs: (trainingId: number): RouteArgs => {
    return { psyEntity: null, trainingId };
  },

  /** Needs the training's id or its record. */
  read: (args: unknown): PsyTrainDetailRouteArgs | undefined => {
    const r = new ArgReader(PSY_TRAIN_DETAIL_ROUTE, args);
    const trainingId = r.int('trainingId');
    const psyEntity = r.object('psyEntity');
    if (trainingId === undefined && !psyEntity) return r.missing('no training id');
    return { psyEntity, trainingId };
  },
};

// ---- "nexilo://f/homework_detail" ----------------------------------------------------------------------

export interface HomeworkDetailRouteArgs {
  readonly homeworkId: number;
}

export const HomeworkDetailArgs = {
  keys: { homeworkId: 'homeworkId' },

  buildArgs: (homeworkId: number): RouteArgs => {
    return { homeworkId };
  },

  read: (args: unknown): HomeworkDetailRouteArgs | undefined => {
    const r = new ArgReader(HOMEWORK_DETAIL_ROUTE, args);
    const homeworkId = r.int('homeworkId');
    return homeworkId === undefined ? r.missing('no homework id') : { homeworkId };
  },
};

// ---- "nexilo://f/home" ---------------------------------------------------------------------------------

export interface HomeRouteArgs {
  /** A navigation request to carry out once the page is open. */
  readonly initNav?: object;
  /** The home tab to select: 0 when absent. */
  readonly startIndex: number;
  /** The inner tab of the psychology tab: 0 training, 1 tests; absent opens the first. */
  readonly psyIndex?: number;
}

export const HomePageArgs = {
  keys: { initNav: 'initNav', startIndex: 'startIndex', psyIndex: 'psyIndex' },

  /** Always writes all three keys, null for what is not given. */
  buildArgs: (options: { initNav?: object; startIndex?: number; psyIndex?: number } = {}): RouteArgs => {
    return {
      initNav: options.initNav ?? null,
      startIndex: options.startIndex ?? null,
      psyIndex: options.psyIndex ?? null,
    };
  },

  read: (args: unknown): HomeRouteArgs => {
    const r = new ArgReader(HOME_ROUTE, args);
    return {
      initNav: r.object('initNav'),
      startIndex: r.int('startIndex') ?? 0,
      psyIndex: r.int('psyIndex'),
    };
  },
};

// ---- "nexilo://f/h5" -----------------------------------------------------------------------------------

/** An H5 page of the app: its default title and how its address is built. */
export interface H5PageLike {
  readonly title: string;
  obtainUrl(params?: Readonly<Record<string, unknown>>): string;
}

export interface H5RouteArgs {
  /** The page's full address. */
  readonly url: string;
  /** Shown until the page sets its own title: "" when absent. */
  readonly defaultTitle: string;
  /** True: the overlay web view; false: the embedded one; absent: the environment's setting. */
  readonly userPluginKernel?: boolean;
}

export const H5PageArgs = {
  keys: { url: 'url', defaultTitle: 'default_title', userPluginKernel: 'user_plugin_kernel' },

  buildArg: (url: string, title: string): RouteArgs => {
    return { url, default_title: title, user_plugin_kernel: null };
  },

  buildArgByPage: (page: H5PageLike, params?: Readonly<Record<string, unknown>>): RouteArgs => {
    return H5PageArgs.buildArg(page.obtainUrl(params), page.title);
  },

  /** Needs an address. */
  read: (args: unknown): H5RouteArgs | undefined => {
    const r = new ArgReader(H5_ROUTE, args);
    const url = r.filledText('url');
    if (url === undefined) return r.missing('no page address');
    return {
      url,
      defaultTitle: r.text('default_title') ?? '',
      userPluginKernel: r.bool('user_plugin_kernel'),
    };
  },
};

// ---- "nexilo://f/forget_pass" --------------------------------------------------------------------------

export interface ForgetPassRouteArgs {
  /** The account typed on the login page, prefilled. */
  readonly account?: string;
}

export const ForgetPassPageArgs = {
  keys: { account: 'account' },

  buildArg: (account: string | null | undefined): RouteArgs => {
    return { account: account ?? null };
  },

  read: (args: unknown): ForgetPassRouteArgs => {
    return { account: new ArgReader(FORGET_PASS_ROUTE, args).text('account') };
  },
};

// ---- "nexilo://f/pic_preview" --------------------------------------------------------------------------

/** What the picture preview offers. */
export const ActionMode = { none: 'none', upload: 'upload', re_photo: 're_photo' } as const;
export type ActionMode = (typeof ActionMode)[keyof typeof ActionMode];
const ACTION_MODES: readonly ActionMode[] = Object.values(ActionMode);

export interface PicPreviewRouteArgs {
  /** The picture file shown first. */
  readonly path: string;
  readonly actionMode: ActionMode;
  readonly appId: string;
  readonly label: string;
}

export const PicPreviewPageArgs = {
  keys: { path: 'path', actionMode: 'actionMode', appId: 'appId', label: 'label' },

  buildArg: (path: string, actionMode: ActionMode): RouteArgs => {
    return { path, actionMode, appId: null, label: null };
  },

  /** Needs a picture path. */
  read: (args: unknown): PicPreviewRouteArgs | undefined => {
    const r = new ArgReader(PIC_PREVIEW_ROUTE, args);
    const path = r.filledText('path');
    if (path === undefined) return r.missing('no picture path');
    return {
      path,
      actionMode: r.oneOf('actionMode', ACTION_MODES) ?? ActionMode.none,
      appId: r.text('appId') ?? 'homework',
      label: r.text('label') ?? 'subjective-answer',
    };
  },
};

// ---- "nexilo://f/account_search_result" ----------------------------------------------------------------

export interface AccountSearchResultRouteArgs {
  /** The student's name. */
  readonly name: string;
  readonly schoolId: number;
  readonly grade: number;
}

export const AccountSearchResultPageArgs = {
  keys: { name: 'name', schoolId: 'schoolId', grade: 'grade' },

  buildArgs: (name: string, schoolId: number, grade: number): RouteArgs => {
    return { name, schoolId, grade };
  },

  /** Needs all three. */
  read: (args: unknown): AccountSearchResultRouteArgs | undefined => {
    const r = new ArgReader(ACCOUNT_SEARCH_RESULT_ROUTE, args);
    const name = r.text('name');
    const schoolId = r.int('schoolId');
    const grade = r.int('grade');
    if (name === undefined || schoolId === undefined || grade === undefined) {
      return r.missing('the name, school id or grade is missing');
    }
    return { name, schoolId, grade };
  },
};

// ---- "nexilo://f/login" --------------------------------------------------------------------------------

export interface LoginRouteArgs {
  /** The navigation request to carry out after sign-in. */
  readonly navInfo?: object;
}

export const LoginPageArgs = {
  keys: { navInfo: 'navInfo' },

  buildArg: (navInfo: object | null | undefined): RouteArgs => {
    return { navInfo: navInfo ?? null };
  },

  read: (args: unknown): LoginRouteArgs => {
    return { navInfo: new ArgReader(LOGIN_ROUTE, args).object('navInfo') };
  },
};

// ---- "nexilo://f/video_filter" -------------------------------------------------------------------------

export interface VideoFilterRouteArgs {
  /** The filter to start from. */
  readonly condition?: object;
}

export const VideoFilterPageArgs = {
  keys: { condition: 'condition' },

  buildArgs: (condition: object | null | undefined): RouteArgs => {
    return { condition: condition ?? null };
  },

  read: (args: unknown): VideoFilterRouteArgs => {
    return { condition: new ArgReader(VIDEO_FILTER_ROUTE, args).object('condition') };
  },
};

// ---- "nexilo://f/teacher_homework_preview" -------------------------------------------------------------

export interface HomeworkPreviewRouteArgs {
  readonly homeworkId?: number;
  /** The published homework handed over by the opening page, shown instead of loading. */
  readonly homeworkItem?: object;
}

export const HomeworkPreviewMainPageArgs = {
  keys: { homeworkId: 'homeworkId', homeworkItem: 'homeworkItem' },

  buildArg: (homeworkId: number, homeworkItem: object | null | undefined): RouteArgs => {
    return { homeworkId, homeworkItem: homeworkItem ?? null };
  },

  /** Needs the homework's id or its record. */
  read: (args: unknown): HomeworkPreviewRouteArgs | undefined => {
    const r = new ArgReader(TEACHER_HOMEWORK_PREVIEW_ROUTE, args);
    const homeworkId = r.int('homeworkId');
    const homeworkItem = r.object('homeworkItem');
    if (homeworkId === undefined && !homeworkItem) return r.missing('no homework id');
    return { homeworkId, homeworkItem };
  },
};

// ---- "nexilo://f/live_info" ----------------------------------------------------------------------------

export interface LiveInfoRouteArgs {
  readonly liveId?: number;
  /** The lecture handed over by the opening page. */
  readonly liveEntity?: object;
  /** Live (true, when absent) or the recording. */
  readonly isLive: boolean;
}

export const LivePlayerPageArgs = {
  keys: { liveId: 'liveId', liveEntity: 'liveEntity', isLive: 'isLive' },

  /** Each key is null when not given. */
  buildArgs: (options: { liveId?: number; liveEntity?: object; isLive?: boolean } = {}): RouteArgs => {
    return {
      liveId: options.liveId ?? null,
      liveEntity: options.liveEntity ?? null,
      isLive: options.isLive ?? null,
    };
  },

  /** Needs the lecture's id or its record. */
  read: (args: unknown): LiveInfoRouteArgs | undefined => {
    const r = new ArgReader(LIVE_INFO_ROUTE, args);
    const liveId = r.int('liveId');
    const liveEntity = r.object('liveEntity');
    if (liveId === undefined && !liveEntity) return r.missing('no lecture id');
    return { liveId, liveEntity, isLive: r.bool('isLive') ?? true };
  },
};

// ---- "nexilo://f/reset_pass" ---------------------------------------------------------------------------

export interface ResetPassRouteArgs {
  readonly account: string;
  /** The verified SMS code. */
  readonly code: string;
}

export const ResetPassPageArgs = {
  keys: { account: 'account', code: 'code' },

  buildArg: (account: string, code: string): RouteArgs => {
    return { account, code };
  },

  /** Needs both. */
  read: (args: unknown): ResetPassRouteArgs | undefined => {
    const r = new ArgReader(RESET_PASS_ROUTE, args);
    const account = r.text('account');
    const code = r.text('code');
    if (account === undefined || code === undefined) return r.missing('the account or code is missing');
    return { account, code };
  },
};
