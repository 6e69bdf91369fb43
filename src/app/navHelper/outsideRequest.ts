import {
  HOME_ROUTE,
  HOMEWORK_DETAIL_ROUTE,
  LIVE_INFO_ROUTE,
  PSY_TRAIN_DETAIL_ROUTE,
  USER_CENTER_ROUTE,
  USER_NOTICE_ROUTE,
} from '@/ui/navigator/routeNames';
import { asBool, asInt, asText, type JsonMap } from '@/lib/readers';
import type { NavDesc } from '@/ui/shell/navDesc';
import type { NavParams } from '@/ui/shell/navInfo';

// Requests from outside the app (push payloads, app links, notice targets) choose only among pages and
// arguments listed here: JSON primitives of the type the page reads. Live objects (entities, handlers,
// nested requests) and free addresses for the web view never come from outside.

/** int: a safe integer; bool: a boolean; query: a text or a safe integer, written into an H5 address. */
type ArgKind = 'int' | 'bool' | 'query';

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
    case 'query':
      return asText(value) !== undefined || asInt(value) !== undefined;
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
    if (!fits(kind, value))
      return refuse(`${page}: "${key}" is not ${kind === 'query' ? 'a text' : `an ${kind}`}`);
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
 * the listed routes, with primitive arguments of the expected types. The web view is reachable only through
 * the short names, whose addresses lie on the fixed H5 base.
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
