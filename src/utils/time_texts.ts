// How long ago a time was, in the words of the reader's script, and whether it was a day or more
// ago: the texts of a row's publish time, without the rest of the UI helpers.
import { KavraString, type ViewContext } from './common_utils';
import { getTimeDifference } from './format_utils';

const DAY_MS = 86_400_000;

const placeholderWords = {
  traditional: { '[now]': '剛剛', '[day]': '天前', '[hour]': '小時前', '[minute]': '分鐘前', '[second]': '秒前' },
  simplified: { '[now]': '刚刚', '[day]': '天前', '[hour]': '小时前', '[minute]': '分钟前', '[second]': '秒前' },
} as const;

export function getTimeDifferenceFromNow(context: ViewContext, time: Date): string {
  const words = KavraString.isTraditional(context) ? placeholderWords.traditional : placeholderWords.simplified;
  let text = getTimeDifference(time, new Date());
  for (const [placeholder, word] of Object.entries(words)) text = text.split(placeholder).join(word);
  return text;
}

export function isMoreThan24Hours(time: Date): boolean {
  return Date.now() - time.getTime() >= DAY_MS;
}
