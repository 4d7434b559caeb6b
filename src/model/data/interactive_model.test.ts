/*
 * Checks how the multi-window answer is read and written, and the fixed table of its layouts. One
 * valid answer, `screen`, is the base of the answer tests: it is read whole, read with key faults,
 * varied with odd values and written back. The tests share it, so a variant is spread into new
 * objects and `screen` itself stays unchanged. The table tests compare the cell of every layout
 * and main feed.
 */
import { describe, expect, it } from 'vitest';
import { ContentButtonWin1Model, InteractiveModelData, InteractiveWindowModel } from './interactive_model';
import { encoded, optionalKeyFaults, readError, requiredKeyFaults } from './json_test_support';

const feed = (name: string) => ({ hd: `https://v.test/${name}_hd.m3u8`, sd: `https://v.test/${name}_sd.m3u8` });
/**
 * Left 0.5 and width 120.25 stand beside whole numbers, so the fixture covers both forms that a
 * `real` field takes.
 */
const screen = {
  meta: { status: 'success' },
  content: {
    gpo: '1',
    stream: { pgm: feed('pgm'), me1: feed('me1'), me2: feed('me2') },
    button: { win1: { top: 12, left: 0.5, width: 120.25, height: 68 }, win2: { top: 80, left: 0, width: 120, height: 68 } },
  },
};

describe('InteractiveWindowModel', () => {
  it('reads the layout, the feeds and the buttons', () => {
    const content = InteractiveWindowModel.fromJson(screen).content;
    expect(content.gpo).toBe('1');
    expect(content.stream.me2).toMatchObject(feed('me2'));
    expect(content.button.win1).toMatchObject({ top: 12, left: 0.5, width: 120.25, height: 68 });
  });

  // Each row carries a label for the test name, the faulty JSON and the exact path the read error
  // must report. The map's keys are dotted from the top of the answer.
  it.each(
    requiredKeyFaults(screen, InteractiveWindowModel, {
      meta: 'object',
      content: 'object',
      'content.gpo': 'text',
      'content.stream': 'object',
      'content.stream.pgm': 'object',
      'content.stream.me1': 'object',
      'content.stream.me2': 'object',
      'content.button': 'object',
      'content.button.win1': 'object',
      'content.button.win2': 'object',
      'content.button.win2.top': 'real',
      'content.button.win2.left': 'real',
      'content.button.win2.width': 'real',
      'content.button.win2.height': 'real',
    }),
  )('fails when %s', (_label, json, path) => {
    expect(readError(() => InteractiveWindowModel.fromJson(json)).path).toBe(path);
  });

  // Optional covers only a missing or null key: `readField` passes a value of another type on to
  // `optStr`. The three feeds share one model class, so the pgm keys speak for me1 and me2.
  it.each(optionalKeyFaults(screen, InteractiveWindowModel, { 'content.stream.pgm.hd': 'text', 'content.stream.pgm.sd': 'text' }))(
    'fails when optional %s',
    (_label, json, path) => {
      expect(readError(() => InteractiveWindowModel.fromJson(json)).path).toBe(path);
    },
  );

  it('accepts integers and reals as rectangle values, and a gpo that is no number', () => {
    // A `real` field tests only the type, so width 0 and height -3 pass without a range check.
    expect(ContentButtonWin1Model.fromJson({ top: 12, left: 1.5, width: 0, height: -3 }).top).toBe(12);
    const odd = { ...screen, content: { ...screen.content, gpo: 'four', stream: { pgm: {}, me1: {}, me2: {} } } };
    const content = InteractiveWindowModel.fromJson(odd).content;
    expect(content.gpo).toBe('four');
    // An empty object satisfies a required feed; its absent optional texts read as undefined.
    expect(content.stream.pgm).toMatchObject({ hd: undefined, sd: undefined });
  });

  it('writes every level in order and reads back what it wrote', () => {
    const model = InteractiveWindowModel.fromJson(screen);
    // Keys come out in table order, as no model here passes `writeOrder`. Nested models stay
    // objects in the result, so each level is asked for its own keys.
    expect(Object.keys(model.toJson())).toEqual(['meta', 'content']);
    expect(Object.keys(model.content.toJson())).toEqual(['gpo', 'stream', 'button']);
    expect(Object.keys(model.content.stream.toJson())).toEqual(['pgm', 'me1', 'me2']);
    expect(Object.keys(model.content.stream.pgm.toJson())).toEqual(['hd', 'sd']);
    expect(Object.keys(model.content.button.toJson())).toEqual(['win1', 'win2']);
    expect(Object.keys(model.content.button.win1.toJson())).toEqual(['top', 'left', 'width', 'height']);
    expect(encoded(InteractiveWindowModel.fromJson(encoded(model))).content).toEqual(screen.content);
  });
});

describe('InteractiveModelData.InterActiveWindowData', () => {
  // Taken once while the tests are collected; the last test compares a later access with this same
  // array.
  const table = InteractiveModelData.InterActiveWindowData;

  it('has three layouts of three feeds with three places each', () => {
    expect(table).toHaveLength(3);
    for (const row of table) {
      expect(Object.keys(row)).toEqual(['C', 'C2', 'C3']);
      for (const cell of Object.values(row)) expect(Object.keys(cell)).toEqual(['leftTop', 'leftBottom', 'right']);
    }
  });

  it.each([
    [1, 'C', ['C3', 'C2', 'C']],
    [1, 'C2', ['C3', 'C', 'C2']],
    [1, 'C3', ['C3', 'C2', 'C']],
    [2, 'C', ['C3', 'BG', 'C']],
    [2, 'C2', ['C3', 'BG', 'C']],
    [2, 'C3', ['C', 'BG', 'C3']],
    [3, 'C', ['BG', 'C2', 'C']],
    [3, 'C2', ['BG', 'C', 'C2']],
    [3, 'C3', ['BG', 'C2', 'C']],
  ] as const)('layout %i with %s in the main window', (layout, main, [leftTop, leftBottom, right]) => {
    // Layouts count from 1, the array from 0: layout 2 with C3 reads `table[1].C3`, giving C, BG
    // and C3.
    expect(table[layout - 1][main]).toEqual({ leftTop, leftBottom, right });
  });

  it('is built once and cannot be changed', () => {
    expect(InteractiveModelData.InterActiveWindowData).toBe(table);
    // `Object.freeze` is shallow, so the array, its rows and their cells each need freezing; one
    // of each is tested.
    expect(Object.isFrozen(table) && Object.isFrozen(table[0]) && Object.isFrozen(table[0].C)).toBe(true);
  });
});
