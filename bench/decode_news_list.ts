// Budget: decoding a 1,000-item news list into models within twice the time of JSON.parse
// on the same text.
import { FocusNewsListModel } from '../src/model/data/focus_news_model';
import { decodeJsonBody } from '../src/services/http/json_body';
import { readListStart } from '../src/services/http/json_list_body';

export interface BenchResult {
  name: string;
  lines: string[];
  /** Measured ratio and its budget. */
  ratio: number;
  /**
   * Upper limit for `ratio`, in the same terms: 2 lets decoding take twice as long as JSON.parse
   * alone.
   */
  budget: number;
}

const DESC =
  '政府今日公布新一輪措施，涵蓋交通、房屋及醫療多個範疇。<link type="web" href="https://example.test/a">詳情</link> ' +
  '發言人表示，有關安排將於下月起分階段實施，並會按情況檢討。';

/**
 * Everything follows from `i`, so each run decodes the same text, while the remainders vary the
 * shape of neighbouring items. Item 30, for example, is a video with both stream languages and a
 * subtitle, dated 2024-05-03 12:30:00; the day stays within 1 to 28.
 */
function item(i: number): Record<string, unknown> {
  const stream = (lang: string, q: string) => ({ url: `https://media.test/vod/${i}/${lang}_${q}.m3u8`, bitrate: q === 'hd' ? '2500' : '800' });
  const image = (size: number, isDefault: boolean) => ({
    source: `https://img.test/${i}/${size}/s.jpg`,
    thumbnail: `https://img.test/${i}/${size}/t.jpg`,
    medium: `https://img.test/${i}/${size}/m.jpg`,
    big: `https://img.test/${i}/${size}/b.jpg`,
    link: '',
    default: isDefault,
    image_title: `圖片 ${i}-${size}`,
  });
  return {
    id: `N${100000 + i}`,
    title: `新聞標題 第${i}則：本港今日天氣晴朗`,
    title_tc: `新聞標題 第${i}則：本港今日天氣晴朗`,
    desc: DESC.repeat(3),
    template: i % 3 === 0 ? 'video' : 'normal',
    publish_datetime: `2024-05-${String((i % 28) + 1).padStart(2, '0')} 12:${String(i % 60).padStart(2, '0')}:00`,
    hk_only_video: i % 7 === 0,
    first_onair_datetime: '2024-05-01 11:00:00',
    media: {
      video: i % 2 === 0 ? { Can: { hd: stream('can', 'hd'), sd: stream('can', 'sd') }, Man: { sd: stream('man', 'sd') } } : null,
      image: [image(1, true), image(2, false), image(3, false)],
      album: [],
      subtitle: i % 5 === 0 ? [{ language: 'tc', path: `https://sub.test/${i}.vtt` }] : [],
    },
    tags: ['天氣', '交通', `標籤${i % 10}`],
    category: [
      { id: 'index', title: '' },
      { id: 'local', title: '港聞' },
    ],
    topic: [{ _id: `T${i % 20}`, title: '專題' }],
    ip_block: false,
    topicId: '',
  };
}

export function newsListText(count: number): string {
  return JSON.stringify({
    meta: {
      requested_at: '2024-05-01 12:00:00',
      status: 'success',
      title: 'entry',
      frt: 1714536000,
      pageInfo: { page: 1, limit: count, total_pages: 1, total_records: count },
    },
    content: Array.from({ length: count }, (_, i) => item(i)),
  });
}

/** The feed's road for a long page: its first rows, then the rest a slice at a time, all read into models. */
function readInSlices(bytes: Uint8Array, onSlice?: (ms: number) => void): FocusNewsListModel {
  // The clock restarts after each report, so the first time covers reading the start and its
  // models, and each later one covers a step plus the models of its items. The step that ends the
  // list returns before it is reported.
  let at = performance.now();
  const { start, rest } = readListStart(bytes, 'content', 20);
  const first = FocusNewsListModel.fromJson(start);
  if (rest === null) return first;
  // A copy, so that the pushes below leave the first model's own list as it was.
  const items = [...first.content];
  for (;;) {
    onSlice?.(performance.now() - at);
    at = performance.now();
    const step = rest.step();
    // This step carries the complete body, so the rows gathered so far are dropped and everything
    // is decoded afresh.
    if (step.kind === 'whole') return FocusNewsListModel.fromJson(step.json);
    if (step.kind === 'end') return new FocusNewsListModel({ meta: FocusNewsListModel.fromJson(step.around).meta, content: items });
    // `items.length` is evaluated before the push, so the reader receives the number of rows
    // already held.
    items.push(...FocusNewsListModel.readItems(step.items, items.length));
  }
}

/** Median time of one call, in milliseconds, over interleaved rounds. */
function medians(fns: (() => unknown)[], rounds: number, perRound: number): number[] {
  const samples = fns.map(() => [] as number[]);
  // Every function runs in each round, so a slow spell of the machine is spread over all of them
  // instead of distorting one side of the ratio.
  for (let r = 0; r < rounds; r++) {
    fns.forEach((fn, k) => {
      const start = performance.now();
      for (let i = 0; i < perRound; i++) fn();
      samples[k].push((performance.now() - start) / perRound);
    });
  }
  // With 15 rounds this picks index 7 of the sorted samples, the true middle; an even number of
  // rounds would give the upper of the two middle values.
  return samples.map((s) => s.sort((a, b) => a - b)[Math.floor(s.length / 2)]);
}

export function runDecodeNewsList(): BenchResult {
  const text = newsListText(1000);
  // Encoded once here, so that the cost of encoding stays out of the timings.
  const bytes = new TextEncoder().encode(text);
  // The order must match the destructuring of the medians below; the first entry is the baseline
  // that the others are divided by.
  const fns = [
    () => JSON.parse(text),
    () => FocusNewsListModel.fromJson(JSON.parse(text)),
    () => FocusNewsListModel.fromJson(decodeJsonBody(bytes)),
    () => readInSlices(bytes),
  ];
  if (FocusNewsListModel.fromJson(JSON.parse(text)).content.length !== 1000) throw new Error('fixture did not decode');
  // Compared as text, so a difference in row order or a field's value stops the benchmark before
  // anything is timed.
  if (JSON.stringify(readInSlices(bytes)) !== JSON.stringify(FocusNewsListModel.fromJson(JSON.parse(text)))) throw new Error('slices did not decode as a whole');
  medians(fns, 5, 5); // warm-up
  const [parse, decode, road, sliced] = medians(fns, 15, 5);
  // Only the model reader on parsed text is held to the budget; the byte and slice timings are
  // just reported.
  const ratio = decode / parse;
  let slices = 0;
  let longest = 0;
  // A separate single pass, so the callback adds nothing to the medians; the longest slice comes
  // from this one run.
  readInSlices(bytes, (ms) => {
    slices++;
    longest = Math.max(longest, ms);
  });
  return {
    name: 'decode 1,000-item FocusNewsListModel',
    lines: [
      `body: ${(bytes.length / 1024).toFixed(0)} KiB`,
      `JSON.parse alone:              ${parse.toFixed(2)} ms`,
      `JSON.parse + model reader:     ${decode.toFixed(2)} ms`,
      `UTF-8 bytes + parse + reader:  ${road.toFixed(2)} ms (${(road / parse).toFixed(2)}x)`,
      `the same in slices (the feed):  ${sliced.toFixed(2)} ms (${(sliced / parse).toFixed(2)}x), ${slices} slices, the longest ${longest.toFixed(2)} ms`,
    ],
    ratio,
    budget: 2,
  };
}
