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
}

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  auth: boolean;
  body: boolean;
  form: boolean;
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
    });
    return this;
  }

  get = (pattern: string, handler: Handler, options?: RouteOptions) => this.add('GET', pattern, handler, options);
  post = (pattern: string, handler: Handler, options?: RouteOptions) => this.add('POST', pattern, handler, options);
  put = (pattern: string, handler: Handler, options?: RouteOptions) => this.add('PUT', pattern, handler, options);
  delete = (pattern: string, handler: Handler, options?: RouteOptions) => this.add('DELETE', pattern, handler, options);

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
