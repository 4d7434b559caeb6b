// Random two-word pairs for the developer demo list, drawn from a small word list of ours.
import { registerTestReset } from '@/platform/test_reset';

const FIRST_WORDS = [
  'quiet', 'bright', 'swift', 'amber', 'silver', 'gentle', 'bold', 'misty', 'golden', 'lucky',
  'calm', 'brave', 'clever', 'early', 'frosty', 'green', 'happy', 'lively', 'merry', 'proud',
] as const;
const SECOND_WORDS = [
  'harbour', 'river', 'lantern', 'island', 'garden', 'breeze', 'summit', 'meadow', 'tower', 'bridge',
  'valley', 'forest', 'market', 'ferry', 'cloud', 'pebble', 'orchard', 'beacon', 'candle', 'window',
] as const;

/** A source of numbers in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

let random: RandomSource = Math.random;

/** Replaces the random source (tests give a fixed sequence). */
export function setWordPairRandom(source: RandomSource): void {
  random = source;
}

/** A whole number from 0 to `bound` − 1 drawn from the current source. */
export function nextInt(bound: number): number {
  return Math.min(bound - 1, Math.floor(random() * bound));
}

// One object per pair of words, so that equal pairs are the same object.
const interned = new Map<string, WordPair>();

export class WordPair {
  private constructor(
    readonly first: string,
    readonly second: string,
  ) {}

  static of(first: string, second: string): WordPair {
    const key = `${first} ${second}`;
    let pair = interned.get(key);
    if (!pair) {
      pair = new WordPair(first, second);
      interned.set(key, pair);
    }
    return pair;
  }

  /** Both words capitalised and joined: "QuietHarbour". */
  get asPascalCase(): string {
    return capitalise(this.first) + capitalise(this.second);
  }
}

function capitalise(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** `count` pairs, each word drawn from the current random source. */
export function generateWordPairs(count: number): WordPair[] {
  return Array.from({ length: Math.max(0, count) }, () =>
    WordPair.of(FIRST_WORDS[nextInt(FIRST_WORDS.length)], SECOND_WORDS[nextInt(SECOND_WORDS.length)]),
  );
}

registerTestReset(() => {
  random = Math.random;
});
