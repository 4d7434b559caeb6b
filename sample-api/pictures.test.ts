// @vitest-environment jsdom
// Drawn pictures: every picture the answers point at is a small, well-formed scene that carries its
// label and size in the root element, draws no text, and pictures of one item differ.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaReply } from './media';
import { drawPicture, planPicture } from './pictures';
import { startSampleApi, type SampleApi } from './server';

/** The root element of a drawn picture; fails on text that is not well-formed SVG. */
function parse(svg: string): SVGSVGElement {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  // DOMParser does not throw on broken XML; it returns a document that holds a parsererror
  // element, so that element has to be looked for before the root is used.
  expect(doc.querySelector('parsererror')).toBeNull();
  return doc.documentElement as unknown as SVGSVGElement;
}

/**
 * Upper bound for the length of one SVG text, in characters. Both groups of tests measure against
 * it.
 */
const LIMIT = 6000;

describe('drawn pictures', () => {
  // The last label holds the five characters that have a meaning in XML. It must come back
  // unchanged from the attribute and the title once the text has been parsed.
  it.each([
    ['local-0-0', 1280, 720],
    ['local-3-album-4', 1920, 1080],
    ['topic-2-v', 360, 640],
    ['programme-4-v', 360, 640],
    ['newsmagazine-3-1', 160, 90],
    ['weather-warning-1', 64, 64],
    ['weather-2-album-0', 320, 180],
    ['live-kavra', 640, 360],
    ['a<b>&"c\'', 100, 50],
  ])('%s at %ix%i: sized as asked, labelled in title and data attributes, no text drawn', (label, width, height) => {
    const svg = drawPicture(label, width, height);
    const root = parse(svg);
    expect(root.getAttribute('width')).toBe(String(width));
    expect(root.getAttribute('height')).toBe(String(height));
    expect(root.getAttribute('viewBox')).toBe(`0 0 ${width} ${height}`);
    expect(root.getAttribute('data-label')).toBe(label);
    expect(root.getAttribute('data-size')).toBe(`${width}x${height}`);
    expect(root.querySelector('title')?.textContent).toBe(label);
    expect(root.querySelectorAll('text')).toHaveLength(0);
    expect(svg.length).toBeLessThan(LIMIT);
    // A second call must repeat the text exactly, so the drawing may depend on nothing but its
    // arguments.
    expect(drawPicture(label, width, height)).toBe(svg);
  });

  // The first two rows are weather labels without a number after "weather-", the third is picture
  // 0 of a weather item, and the rest match no news prefix. A square picture does not count as a
  // poster.
  it.each([
    ['weather-warning-1', 64, 64, 'map', false],
    ['weather-sunny', 64, 64, 'map', false],
    ['weather-4-0', 640, 360, 'map', false],
    ['programme-4-v', 360, 640, 'studio', true],
    ['programme-4-h', 640, 360, 'studio', false],
    ['newsmagazine-3-0', 320, 180, 'studio', false],
    ['live-kavra', 640, 360, 'studio', false],
    ['breaking-b1', 640, 360, 'studio', false],
    ['px1-h', 640, 360, 'studio', false],
  ])('%s is drawn as %s (poster: %s)', (label, width, height, scene, poster) => {
    expect(planPicture(label, width, height)).toMatchObject({ scene, poster });
  });

  it.each(['local-0-0', 'world-12-1', 't3-1-0', 'topic-5-h', 'topic-5-v'])('news and topic picture %s is an outdoor scene', (label) => {
    // Which of the three it is depends on a hash of the label, so the test checks membership
    // instead of a fixed scene.
    expect(['skyline', 'harbour', 'hills']).toContain(planPicture(label, 640, 360).scene);
  });

  it('draws the landscape and portrait pictures of a topic from the same scene', () => {
    // Both labels have the stem topic-5 and the number 0, so scene and time agree and the poster
    // flag alone has to be replaced.
    expect(planPicture('topic-5-v', 360, 640)).toEqual({ ...planPicture('topic-5-h', 640, 360), poster: true });
  });

  it.each(['local-1', 'world-5', 'weather-9', 'sports-13', 't2-3'])('album pictures of %s differ from their neighbours', (id) => {
    const labels = [0, 1, 2, 3, 4].map((p) => `${id}-album-${p}`);
    const scenes = labels.map((l) => parse(drawPicture(l, 640, 360)).getAttribute('data-scene'));
    for (let p = 1; p < scenes.length; p++) expect(scenes[p], labels[p]).not.toBe(scenes[p - 1]);
    // Weather items are left out because their scenes repeat after four pictures: numbers 0 and 4
    // are both maps, and a map's data-scene carries no time of day.
    if (!id.startsWith('weather')) expect(new Set(scenes).size).toBe(labels.length);
  });

  it('answers an address with an undecodable escape with that label as it came', () => {
    // "%zz" is not a valid percent escape, and decodeURIComponent throws on it. The reply must
    // still be a picture, with the raw text as its label.
    const reply = mediaReply('/media/img/64x64/a%zz.svg');
    expect(reply).toMatchObject({ kind: 'text', contentType: 'image/svg+xml' });
    expect(parse((reply as { text: string }).text).getAttribute('data-label')).toBe('a%zz');
  });
});

describe('pictures behind the answers', () => {
  let api: SampleApi;

  beforeAll(async () => {
    api = await startSampleApi();
    // The clock is set before the first request, because the publish times of items are worked out
    // from the current instant.
    await fetch(`${api.url}/__control/clock`, { method: 'POST', body: JSON.stringify({ now: '2026-03-10T02:00:00Z' }) });
  });

  afterAll(async () => {
    await api.close();
  });

  it('draws every picture of the feed, topics, programmes, episodes, channels and weather at its address size', async () => {
    const paths = [
      '/news/entry/category?id=local&frt=&mpmLimit=0&lang=tc&page=1&limit=20&daterange=7&country=HK',
      '/news/topic?entries=false&orderby=desc&lang=tc&country=HK',
      '/news/programme?episodes=false&orderby=desc&lang=tc&country=HK',
      '/news/episode/programme?path=newsmagazine&lang=tc&page=1&limit=20&country=HK',
      '/news/live?lang=tc&page=1&limit=10&country=HK',
      '/news/weather?country=HK',
    ];
    const urls = new Set<string>();
    for (const path of paths) {
      const text = await (await fetch(api.url + path)).text();
      for (const m of text.matchAll(/"(http[^"]*\/media\/img\/[^"]+)"/g)) urls.add(m[1]);
    }
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching.
    expect(urls.size).toBeGreaterThan(50);
    const albums = new Map<string, Set<string>>();
    for (const url of urls) {
      // An address of another form gives null here, and taking it apart then throws, which fails
      // the test.
      const [, width, height, label] = /\/media\/img\/(\d+)x(\d+)\/(.+)\.svg$/.exec(url)!;
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      const svg = await res.text();
      expect(svg.length, url).toBeLessThan(LIMIT);
      const root = parse(svg);
      expect(root.getAttribute('data-label')).toBe(decodeURIComponent(label));
      expect(root.getAttribute('data-size')).toBe(`${width}x${height}`);
      const album = /^(.+)-album-\d+$/.exec(decodeURIComponent(label));
      // One width is enough to count an album's pictures; other sizes of the same picture would
      // add further texts to the set.
      if (album && width === '640') albums.set(album[1], (albums.get(album[1]) ?? new Set()).add(svg));
    }
    expect(albums.size).toBeGreaterThan(0);
    // The label is part of the text, so five different labels at this width give five members.
    for (const drawn of albums.values()) expect(drawn.size).toBe(5);
  }, 30_000);
});
