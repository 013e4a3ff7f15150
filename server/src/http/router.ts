import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Json } from './validate';

export interface ApiRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: Json;
  /** Set for routes that need a bearer token. */
  userId: number;
  /** The sign-in session of that token (null for tokens that name none). */
  sessionId: number | null;
  /** "http://host:port" as seen by the client. */
  origin: string;
  raw: IncomingMessage;
  res: ServerResponse;
}

export interface ApiReply {
  status?: number;
  /** An object to encode, or JSON already built (text or bytes). */
  json?: unknown;
  /** The handler wrote the response itself (event streams). */
  handled?: boolean;
}

export type Handler = (req: ApiRequest) => ApiReply | Promise<ApiReply>;

export interface RouteOptions {
  /** Needs a valid bearer token (default true). */
  auth?: boolean;
  /** Reads a request body (default: POST and PUT). */
  body?: boolean;
  /** Also reads an HTML form's url-encoded body (default false). */
  form?: boolean;
  /** Reaches other people: refused (403) until the account has confirmed its age and the terms (default false). */
  confirmed?: boolean;
}

/** For the routes that reach other people (see `RouteOptions.confirmed`). */
export const CONFIRMED: RouteOptions = { confirmed: true };

/** A handler and its options, or the options first (so a route's body keeps its indentation). */
type RouteArgs = [handler: Handler, options?: RouteOptions] | [options: RouteOptions, handler: Handler];

const handlerFirst = (args: RouteArgs): [Handler, RouteOptions | undefined] =>
  typeof args[0] === 'function' ? [args[0], args[1] as RouteOptions | undefined] : [args[1] as Handler, args[0]];

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  auth: boolean;
  body: boolean;
  form: boolean;
  confirmed: boolean;
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

export class Router {
  private routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): this {
    this.routes.push({
      method,
      parts: pattern.split('/').filter(Boolean),
      handler,
      auth: options.auth ?? true,
      body: options.body ?? (method === 'POST' || method === 'PUT'),
      form: options.form ?? false,
      confirmed: options.confirmed ?? false,
    });
    return this;
  }

  get = (pattern: string, ...rest: RouteArgs) => this.add('GET', pattern, ...handlerFirst(rest));
  post = (pattern: string, ...rest: RouteArgs) => this.add('POST', pattern, ...handlerFirst(rest));
  put = (pattern: string, ...rest: RouteArgs) => this.add('PUT', pattern, ...handlerFirst(rest));
  delete = (pattern: string, ...rest: RouteArgs) => this.add('DELETE', pattern, ...handlerFirst(rest));

  /** Matches a path whose repeated slashes were already collapsed; `methodMismatch` tells 405 from 404. */
  match(method: string, path: string): RouteMatch | { methodMismatch: boolean } {
    const segments = path.split('/').filter(Boolean);
    let methodMismatch = false;
    for (const route of this.routes) {
      const params = matchParts(route.parts, segments);
      if (!params) continue;
      if (route.method !== method) {
        methodMismatch = true;
        continue;
      }
      return { route, params };
    }
    return { methodMismatch };
  }
}

function matchParts(parts: string[], segments: string[]): Record<string, string> | null {
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i += 1) {
    const part = parts[i];
    if (part.startsWith(':')) {
      params[part.slice(1)] = segments[i];
    } else if (part !== segments[i]) {
      return null;
    }
  }
  return params;
}
