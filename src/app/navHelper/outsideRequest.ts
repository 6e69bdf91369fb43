import {
  H5_ROUTE,
  HOME_ROUTE,
  HOMEWORK_DETAIL_ROUTE,
  LIVE_INFO_ROUTE,
  PSY_TRAIN_DETAIL_ROUTE,
  TEACHER_HOMEWORK_PREVIEW_ROUTE,
  USER_CENTER_ROUTE,
  USER_NOTICE_ROUTE,
} from '@/ui/navigator/routeNames';
import { asBool, asInt, asText, type JsonMap } from '@/lib/readers';
import { currentH5Origin, httpOriginOf } from '@/native/h5Overlay';
import type { NavDesc } from '@/ui/shell/navDesc';
import type { NavParams } from '@/ui/shell/navInfo';

// Requests from outside the app (push payloads, app links, notice targets) choose only among pages and
// arguments listed here: JSON primitives of the type the page reads. Live objects (entities, handlers,
// nested requests) never come from outside, and the web view opens only addresses on the H5 origin.

/**
 * int: a safe integer; bool: a boolean; text: a text; query: a text or a safe integer, written into an H5
 * address; id: a safe integer or a text, which the page reads as the integer it spells (or refuses);
 * h5Address: an http(s) address on the current environment's H5 origin.
 */
type ArgKind = 'int' | 'bool' | 'text' | 'query' | 'id' | 'h5Address';

const KIND_TEXTS: Readonly<Record<ArgKind, string>> = {
  int: 'an int',
  bool: 'a bool',
  text: 'a text',
  query: 'a text',
  id: 'an int or a text',
  h5Address: 'an address on the H5 origin',
};

/** The keys each route accepts from outside. Keys named with null only may be given as null (absent). */
interface RouteSchema {
  readonly keys: Readonly<Record<string, ArgKind>>;
  readonly nullOnly?: readonly string[];
}

const ROUTE_SCHEMAS: ReadonlyMap<string, RouteSchema> = new Map<string, RouteSchema>([
  [HOME_ROUTE, { keys: { startIndex: 'int', psyIndex: 'int' }, nullOnly: ['initNav'] }],
  [HOMEWORK_DETAIL_ROUTE, { keys: { homeworkId: 'int' } }],
  [PSY_TRAIN_DETAIL_ROUTE, { keys: { trainingId: 'int' }, nullOnly: ['psyEntity'] }],
  [LIVE_INFO_ROUTE, { keys: { liveId: 'int', isLive: 'bool' }, nullOnly: ['liveEntity'] }],
  [TEACHER_HOMEWORK_PREVIEW_ROUTE, { keys: { homeworkId: 'id' }, nullOnly: ['homeworkItem'] }],
  [H5_ROUTE, { keys: { url: 'h5Address', default_title: 'text' }, nullOnly: ['user_plugin_kernel'] }],
  [USER_NOTICE_ROUTE, { keys: {} }],
  [USER_CENTER_ROUTE, { keys: {} }],
]);

/** What an outside request may ask for: its checked arguments, or why it is refused. */
export type OutsideCheck =
  | { readonly ok: true; readonly params: JsonMap | undefined }
  | { readonly ok: false; readonly reason: string };

function refuse(reason: string): OutsideCheck {
  return { ok: false, reason };
}

/** A name from outside as it may appear in a log line: short, on one line. */
function shown(text: string): string {
  const oneLine = text.replace(/\s+/g, ' ');
  return oneLine.length > 60 ? `${oneLine.slice(0, 60)}…` : oneLine;
}

function fits(kind: ArgKind, value: unknown): boolean {
  switch (kind) {
    case 'int':
      return asInt(value) !== undefined;
    case 'bool':
      return asBool(value) !== undefined;
    case 'text':
      return asText(value) !== undefined;
    case 'query':
    case 'id':
      return asText(value) !== undefined || asInt(value) !== undefined;
    case 'h5Address': {
      const origin = typeof value === 'string' ? httpOriginOf(value) : undefined;
      return origin !== undefined && origin === currentH5Origin();
    }
  }
}

/** The arguments with every key checked; null values are left out (they read as absent). */
function checkParams(page: string, schema: RouteSchema, params: NavParams | undefined): OutsideCheck {
  if (params === undefined) return { ok: true, params: undefined };
  const checked: JsonMap = {};
  for (const [key, value] of Object.entries(params)) {
    const kind = schema.keys[key];
    if (kind === undefined) {
      if (value === null && schema.nullOnly?.includes(key)) continue;
      return refuse(`${page} does not take "${shown(key)}" from outside`);
    }
    if (value === null) continue;
    if (!fits(kind, value)) return refuse(`${page}: "${key}" is not ${KIND_TEXTS[kind]}`);
    checked[key] = value;
  }
  return { ok: true, params: checked };
}

/** The H5 entries take exactly the query keys of their example. */
function schemaOf(desc: NavDesc): RouteSchema | undefined {
  if (!desc.h5Page) return ROUTE_SCHEMAS.get(desc.routerPath);
  const keys: Record<string, ArgKind> = {};
  for (const key of Object.keys(desc.exampleParams ?? {})) keys[key] = 'query';
  return { keys };
}

/**
 * Whether a request from outside may open `page` with `params`: a short name of `nameMapping`, or one of
 * the listed routes, with primitive arguments of the expected types. The web view opens only addresses on
 * the H5 origin: those of the short names, which lie on the fixed H5 base, or an H5 address of its own.
 */
export function checkOutsideRequest(
  page: string,
  params: NavParams | undefined,
  nameMapping: ReadonlyMap<string, NavDesc>,
): OutsideCheck {
  const desc = nameMapping.get(page);
  const schema = desc ? schemaOf(desc) : ROUTE_SCHEMAS.get(page);
  if (!schema) return refuse(`${shown(page)} may not be opened from outside`);
  return checkParams(page, schema, params);
}
