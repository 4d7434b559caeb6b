// How many ads a set of a page's banner cache keeps; making one more lets the oldest go.
export const MAX_ADS_PER_SET = 3;
