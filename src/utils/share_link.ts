// The web address of a shareable item.
import type { IShareable } from '@/model/data/shareable';
import { Env } from '@/model/env';
import { Storage } from '@/services/storage/storage';

/**
 * The share path follows the language directly, so it must bring its own leading slash and no
 * query: "/live/83" in sc gives "/sc/live/83?utm_source=…".
 */
export function getSharingLink(item: IShareable, { selectedCategory = '' }: { selectedCategory?: string } = {}): string {
  const lang = Storage.getInstance().getAppLanguage();
  return `${Env.webHost}/${lang}${item.getSharePath(selectedCategory)}?utm_source=newsappshare&utm_medium=referral`;
}
