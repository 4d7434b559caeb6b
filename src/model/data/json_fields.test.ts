/*
 * Checks that a field table gives the same result whether a generated function or the interpreting
 * loop reads it, on valid and on faulty JSON. Four fixtures are expanded into cases, which run
 * through one freshly loaded set of models and then through a second set while making functions
 * from text is refused. The outcomes are compared pairwise. The sets must be separate because a
 * table keeps the reader it first made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encoded, optionalKeyFaults, requiredKeyFaults, withKey } from './json_test_support';
import { FocusNewsListModel } from './focus_news_model';
import { ProgrammeModel } from './programme_model';
import { EPGModel } from './epg_model';
import { LiveListModel } from './live_model';
import type { JsonMap } from './json_reader';

// The news model imports this logger. The mock outlasts `vi.resetModules`, so both loads of the
// models get it.
vi.mock('@/utils/log_wrapper', () => ({
  LogWrapper: { getInstance: () => ({ recordError: vi.fn() }) },
}));

// Restores `Function` even when the test fails before its own call to unstub.
afterEach(() => {
  vi.unstubAllGlobals();
});

const image = { source: 's', thumbnail: 't', medium: 'm', big: 'b', link: '', default: true, image_title: 'i' };
const news = {
  meta: { requested_at: 'r', status: 'success', title: 't', frt: 9, pageInfo: { page: 1, limit: 2, total_pages: 1, total_records: 2 } },
  content: [
    {
      id: 'N1',
      title: 'a',
      title_tc: 'a',
      desc: 'd',
      publish_datetime: 'p',
      media: {
        video: { Can: { sd: { url: 'u', bitrate: 'b' } } },
        image: [image, { ...image, default: null }],
        subtitle: [{ language: 'tc', url: 'u.vtt' }, { path: 'p.vtt' }],
      },
      tags: ['x'],
      category: [{ id: 'local', title: 'L' }],
      topic: [{ _id: 'T1', title: 'T' }],
    },
  ],
};
const episode = {
  id: 'E1',
  onair_episode_no: 2,
  media: { image: [{ big: 'b' }] },
  first_onair_datetime: 'f',
  channel: [{ audio: 1, language: 'yue', mode: 'stereo' }],
};
const programmes = {
  content: [{ id: 'P1', path: 'p', image: { horizontal: 'h' }, episode, channel_code: ['kavra'], ip_block: true }],
};
const slot = {
  description_synonym: 's',
  episode_no: '1',
  start_datetime: 'd',
  synopsis_en: 'e',
  synopsis_tc: 'c',
  title_en: 'E',
  title_tc: 'C',
};
/**
 * The slots sit in a list under a date key, beside the plain text key `channel`.
 */
const guide = { content: { channel: 'kavra', '2024-05-01': [slot] }, meta: { requested_at: 'r', status: 's', title: 't' } };
const live = {
  content: [
    {
      path: 'kavra',
      title: 't',
      title_tc: 't',
      audio_only: false,
      desc: 'd',
      id: 'L1',
      url: { hd: 'h' },
      onair: true,
      image: {},
      publish_datetime: 'p',
    },
  ],
  meta: { requested_at: 'r', status: 's', title: 't', update_time: 'u' },
};

/**
 * Asks only for `toJson`, as the same model is a different class in each load.
 */
type Reader = (json: JsonMap) => { toJson(): JsonMap };
type Readers = Record<'news' | 'programmes' | 'guide' | 'live', Reader>;

/** Every fixture of the cases with each of its key faults. */
const cases: [keyof Readers, string, JsonMap][] = (
  [
    ['news', news, FocusNewsListModel],
    ['programmes', programmes, ProgrammeModel],
    ['guide', guide, EPGModel],
    ['live', live, LiveListModel],
  ] as const
).flatMap(([name, fixture, model]): [keyof Readers, string, JsonMap][] => [
  [name, 'the fixture', fixture],
  [name, 'the fixture without a nested list', withKey(fixture, 'content', [])],
  ...[...requiredKeyFaults(fixture, model), ...optionalKeyFaults(fixture, model)].map(
    ([label, json]): [keyof Readers, string, JsonMap] => [name, label, json],
  ),
]);

/** What reading gives: the written model, or the error's message (classes differ between module loads). */
function outcome(read: Reader, json: JsonMap): unknown {
  try {
    return { written: encoded(read(json)) };
  } catch (error) {
    // Reduced to text so that errors from two loads can be compared by value.
    return { error: error instanceof Error ? `${error.name}: ${error.message}` : error };
  }
}

async function loadReaders(): Promise<Readers> {
  // Empties the module cache, so the imports below build new tables with no reader yet. Without it
  // the second set would reuse the generated functions and the loop would not run.
  vi.resetModules();
  const focus = await import('./focus_news_model');
  const programme = await import('./programme_model');
  const liveModels = await import('./live_model');
  const guideModels = await import('./epg_model');
  return {
    news: (json) => focus.FocusNewsListModel.fromJson(json),
    programmes: (json) => programme.ProgrammeModel.fromJson(json),
    guide: (json) => guideModels.EPGModel.fromJson(json),
    live: (json) => liveModels.LiveListModel.fromJson(json),
  };
}

describe('table readers', () => {
  it('read alike where functions cannot be made from text', async () => {
    const generated = await loadReaders();
    // The first read of each table happens here, with the real `Function`, so this pass supplies
    // the expected outcomes.
    const expected = cases.map(([name, , json]) => outcome(generated[name], json));

    const interpreted = await loadReaders();
    let refused = 0;
    // `generateReader` looks up `Function` when it runs, at a table's first read, so a stub set
    // after the import is in time. It catches the error and returns null, which sends `readInto`
    // to `interpretInto`.
    vi.stubGlobal('Function', function NoEval() {
      refused++;
      throw new EvalError('Refused to evaluate a string as JavaScript');
    });
    const found = cases.map(([name, , json]) => outcome(interpreted[name], json));
    vi.unstubAllGlobals();
    // Proves that the stub was reached. Null is remembered, so a table is refused once however
    // many cases read it: the count is of tables, not of reads.
    expect(refused).toBeGreaterThan(10);

    cases.forEach(([name, label], i) => {
      // The case name is put on both sides so that a mismatch shows which fixture and fault it
      // belongs to.
      expect({ case: `${name}: ${label}`, ...(found[i] as object) }).toEqual({
        case: `${name}: ${label}`,
        ...(expected[i] as object),
      });
    });
    // Guards against an empty proof: over a hundred cases must end in an error, so agreement
    // covers failures as well as good data.
    expect(expected.filter((o) => 'error' in (o as object)).length).toBeGreaterThan(100);
  });
});
