// Deterministic numbers for generated content: the same name always gives the same value.

/** FNV-1a hash of a text, as an unsigned 32-bit integer. */
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  // Final avalanche so that neighbouring names spread well.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return h >>> 0;
}

/** An element chosen by the hash of `key`. */
export function pick<T>(list: readonly T[], key: string): T {
  return list[hash(key) % list.length];
}

/** An integer in [min, max] chosen by the hash of `key`. */
export function between(min: number, max: number, key: string): number {
  return min + (hash(key) % (max - min + 1));
}

/** A stream of numbers in [0, 1) seeded by the hash of `key` (mulberry32). */
export function randoms(key: string): () => number {
  let s = hash(key);
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
