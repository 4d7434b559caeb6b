// The answer envelope: "meta" beside "content", with the three kinds of meta and paging.
import type { Ctx } from './reply';
import { intParam, type Query } from './query';
import { DAY, hkDateTime, MINUTE } from './time';

export interface PageInfo {
  page: number;
  limit: number;
  total_pages: number;
  total_records: number;
}

/** Meta of single-object answers; also satisfies the stricter live-list meta. */
export function meta(ctx: Ctx, title: string): Record<string, string> {
  return {
    requested_at: hkDateTime(ctx.now),
    status: 'success',
    title,
    update_time: hkDateTime(Math.floor(ctx.now / MINUTE) * MINUTE),
  };
}

/** Meta of paged lists; "frt" only for lists that are paged against a fixed instant. */
export function pageMeta(ctx: Ctx, title: string, pageInfo?: PageInfo, frt?: number): Record<string, unknown> {
  const m: Record<string, unknown> = meta(ctx, title);
  if (frt !== undefined) m.frt = frt;
  if (pageInfo) m.pageInfo = pageInfo;
  return m;
}

export interface PageWindow {
  page: number;
  /** null: the whole list in one answer. */
  limit: number | null;
}

export function pageWindow(query: Query, defaultLimit: number | null): PageWindow {
  const page = intParam(query, 'page', 1);
  const asked = intParam(query, 'limit', 0);
  const limit = asked > 0 ? Math.min(asked, 100) : defaultLimit;
  return { page, limit };
}

export function pageOf<T>(all: readonly T[], window: PageWindow): { items: T[]; pageInfo: PageInfo } {
  const limit = window.limit ?? Math.max(all.length, 1);
  const page = window.limit === null ? 1 : window.page;
  const start = (page - 1) * limit;
  return {
    items: all.slice(start, start + limit),
    pageInfo: {
      page,
      limit,
      total_pages: Math.ceil(all.length / limit),
      total_records: all.length,
    },
  };
}

/**
 * The instant a paged list is computed for: the "frt" that the previous page returned, so that
 * later pages line up with the first, or else the clock (to the minute).
 */
export function listInstant(ctx: Ctx): number {
  const now = Math.floor(ctx.now / MINUTE) * MINUTE;
  const frt = intParam(ctx.query, 'frt', 0) * 1000;
  if (frt <= 0 || frt > now || frt < now - 30 * DAY) return now;
  return Math.floor(frt / MINUTE) * MINUTE;
}
