import { log, type Logger } from '../../foundation/developer_log';
import type { RouteArguments, RouteContext, RoutePage } from './route_definition';

export const UNKNOWN_ROUTE_NAME = '/unknown';
export const HOME_ROUTE_NAME = '/';

export interface ResolvedRoute {
  readonly page: RoutePage;
  readonly route: RouteContext;
}

/** Splits a route name into its path and its query, dropping any fragment. */
export function splitRouteName(name: string): { path: string; query: string } {
  const withoutFragment = name.split('#', 1)[0];
  const at = withoutFragment.indexOf('?');
  return at < 0
    ? { path: withoutFragment, query: '' }
    : { path: withoutFragment.slice(0, at), query: withoutFragment.slice(at + 1) };
}

/**
 * The raw parameters when the path matches the pattern as a whole: literal segments letter for
 * letter, each ":name" segment one non-empty segment; trailing slashes do not count.
 */
export function matchPattern(pattern: string, path: string): Record<string, string> | undefined {
  const wanted = pattern.split('/').filter((segment) => segment !== '');
  const trimmed = path.replace(/\/+$/, '');
  if (trimmed !== '' && !trimmed.startsWith('/')) return undefined;
  const given = trimmed === '' ? [] : trimmed.slice(1).split('/');
  if (given.length !== wanted.length) return undefined;
  const params: Record<string, string> = {};
  for (const [index, segment] of wanted.entries()) {
    const value = given[index];
    if (segment.startsWith(':')) {
      if (value === '') return undefined;
      params[segment.slice(1)] = value;
    } else if (segment !== value) {
      return undefined;
    }
  }
  return params;
}

function decodeParameters(params: Record<string, string>): Record<string, string> | undefined {
  const decoded: Record<string, string> = {};
  try {
    for (const [key, value] of Object.entries(params)) decoded[key] = decodeURIComponent(value);
  } catch {
    return undefined;
  }
  return decoded;
}

function queryParametersOf(query: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(query)) if (!(key in result)) result[key] = value;
  return result;
}

/**
 * The page for a route name: the first table entry whose pattern matches the whole path (letter
 * case counts). A name that matches none, or whose parameters cannot be decoded, is the unknown
 * route. A route that lacks a required query parameter is shown as the home route.
 */
export function resolveRoute(
  name: string,
  routes: readonly RoutePage[],
  unknownPage: RoutePage,
  args?: RouteArguments,
  logger: Logger = log,
): ResolvedRoute {
  const { path, query } = splitRouteName(name);
  for (const page of routes) {
    const match = matchPattern(page.name, path);
    if (match === undefined) continue;
    const pathParameters = decodeParameters(match);
    if (pathParameters === undefined) break;
    const queryParameters = queryParametersOf(query);
    const missing = page.requiredQueryParameters?.find((key) => !queryParameters[key]);
    if (missing !== undefined) {
      const home = routes.find((candidate) => candidate.name === HOME_ROUTE_NAME) ?? unknownPage;
      logger(`Route ${name} opened without its parameter "${missing}"; showing ${HOME_ROUTE_NAME}`, { name: 'Navigator' });
      return { page: home, route: plainRoute(HOME_ROUTE_NAME, home.name, undefined) };
    }
    return { page, route: { name, pattern: page.name, pathParameters, queryParameters, arguments: args } };
  }
  return { page: unknownPage, route: plainRoute(UNKNOWN_ROUTE_NAME, UNKNOWN_ROUTE_NAME, args) };
}

function plainRoute(name: string, pattern: string, args: RouteArguments | undefined): RouteContext {
  return { name, pattern, pathParameters: {}, queryParameters: {}, arguments: args };
}

/**
 * A route name from a pattern, each parameter percent-encoded as one segment, so that no value
 * can add a segment or a query to the route.
 */
export function routeName(pattern: string, params: Readonly<Record<string, string>> = {}, query?: Readonly<Record<string, string>>): string {
  const path = pattern
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const value = params[segment.slice(1)];
      if (value === undefined) throw new Error(`No value for the route parameter ${segment}`);
      return encodeURIComponent(value);
    })
    .join('/');
  const search = query === undefined ? '' : new URLSearchParams(query).toString();
  return search === '' ? path : `${path}?${search}`;
}
