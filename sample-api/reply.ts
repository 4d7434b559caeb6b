// What a route receives and what it answers.
import type { Query } from './query';
import type { Scenarios } from './state';
import { langOf, type Lang } from './texts';

export interface Ctx {
  /** Origin of this server as the client reached it, without a trailing "/". */
  base: string;
  /** Path of the request, percent-decoded. */
  path: string;
  query: Query;
  lang: Lang;
  /** Origin of the news web site (this server as reached directly), without a trailing "/". */
  webBase: string;
  /** The server clock, in milliseconds. */
  now: number;
  /** The live streams' clock, which runs on while the server clock stands. */
  streamNow: number;
  scenarios: Scenarios;
}

export type Reply =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'text'; status: number; contentType: string; text: string | Buffer; cache?: string }
  | { kind: 'file'; file: string; contentType: string };

export function json(body: unknown, status = 200): Reply {
  return { kind: 'json', status, body };
}

export function html(text: string, status = 200): Reply {
  return { kind: 'text', status, contentType: 'text/html; charset=utf-8', text };
}

export function makeCtx(
  base: string,
  path: string,
  query: Query,
  now: number,
  scenarios: Scenarios,
  webBase = base,
  streamNow = now,
): Ctx {
  // The single-item call names the language under "tc" instead of "lang".
  return { base, webBase, path, query, lang: langOf(query.get('lang') ?? query.get('tc')), now, streamNow, scenarios };
}
