// Stream checkouts for the iOS player's tests: each checkout URL answers with its own
// stream set and content id, or waits until the test lets it go.
import { vi } from 'vitest';
import { LiveCheckoutModel } from '@/model/data/live_model';
import { NewsService } from '@/services/news_service';

export type CheckoutUrls = { ao?: string; sd?: string; hd?: string };

export function checkoutModel(url: CheckoutUrls, contentId: string): LiveCheckoutModel {
  return LiveCheckoutModel.fromJson({
    content: { url, audio_only: url.ao !== undefined, content_id: contentId },
    meta: { requested_at: '', status: 'ok', title: 'Live Checkout', update_time: '' },
  });
}

interface Held {
  url: string;
  release: () => void;
  fail: (error: Error) => void;
}

/** Answers checkouts from the table; `hold` makes the next ones wait for `release`. */
export function stubCheckouts(table: Record<string, { url: CheckoutUrls; contentId: string }>) {
  const held: Held[] = [];
  let holding = false;
  const spy = vi.spyOn(NewsService.instance, 'checkout').mockImplementation((url: string) => {
    const answer = table[url];
    const model = () => {
      if (!answer) throw new Error(`no checkout for ${url}`);
      return checkoutModel(answer.url, answer.contentId);
    };
    if (!holding) return Promise.resolve().then(model);
    return new Promise<LiveCheckoutModel>((resolve, reject) => {
      held.push({ url, release: () => resolve(model()), fail: reject });
    });
  });
  return {
    spy,
    held,
    hold(on = true) {
      holding = on;
    },
    urls: () => spy.mock.calls.map((c) => c[0]),
  };
}
