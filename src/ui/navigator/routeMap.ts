import type { RouteName } from '@/ui/navigator/routeNames';

/**
 * The argument object of each named route's push, by route name: `undefined` for a route without
 * arguments; a type that takes `undefined` in for a route that may be opened without them. Arguments are
 * live values (entities, functions, requests) handed over in memory.
 *
 * Each page declares its own entry beside its builders and reader, by augmenting this interface:
 *
 *     declare module '@/ui/navigator/routeMap' {
 *       interface RouteArgsMap {
 *         [HOMEWORK_DETAIL_ROUTE]: HomeworkDetailPushArgs;
 *       }
 *     }
 *
 * so every layer that pushes sees every route's arguments here, without importing the page.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the pages' declarations
export interface RouteArgsMap {}

/** The argument object of the route `name`. Every route name needs its entry in `RouteArgsMap`. */
export type RouteArgsOf<N extends RouteName> = RouteArgsMap[N];

/**
 * A route map for names and arguments known only at run time (outside requests, test hooks, tests of the
 * navigator itself): any name, any arguments. The route table's readers check such arguments when they
 * create the page.
 */
export type UncheckedRouteMap = { readonly [name: string]: unknown };
