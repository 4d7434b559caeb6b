// Bounded logs of what the stand-ins received and sent, kept for tests.
export const RECORD_LIMIT = 200;

/** Appends the entry and drops the oldest beyond the limit. */
export function keep<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > RECORD_LIMIT) list.splice(0, list.length - RECORD_LIMIT);
}
