import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerEventSingleton } from './player_event_singleton';
import { VideoPlayMachine, type AutoPlayCandidate } from './video_play_machine';

function candidate(offset: number, inRect: boolean, log: string[], name: string): AutoPlayCandidate {
  return {
    detecteOffset: () => offset,
    detecteIsInAutoPlayRect: () => {
      log.push(`test ${name}`);
      return inRect;
    },
    playVideo: async () => {
      log.push(`play ${name}`);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('VideoPlayMachine', () => {
  it('decides once for requests within the delay: the highest player that passes plays', () => {
    const log: string[] = [];
    VideoPlayMachine.requestToPlay(candidate(400, true, log, 'low'), 300);
    vi.advanceTimersByTime(200);
    VideoPlayMachine.requestToPlay(candidate(Number.POSITIVE_INFINITY, true, log, 'gone'), 300);
    VideoPlayMachine.requestToPlay(candidate(-20, false, log, 'cut'), 300);
    VideoPlayMachine.requestToPlay(candidate(120, true, log, 'high'), 300);
    vi.advanceTimersByTime(299);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['test cut', 'test high', 'play high']);
    expect(VideoPlayMachine.playQueue).toEqual([]);
  });

  it('plays nothing when no queued player lies on screen, and empties the queue', () => {
    const log: string[] = [];
    const player = candidate(10, false, log, 'a');
    VideoPlayMachine.requestToPlay(player, 300);
    VideoPlayMachine.requestToPlay(player, 300);
    vi.advanceTimersByTime(300);
    expect(log).toEqual(['test a', 'test a']);
    expect(VideoPlayMachine.playQueue).toEqual([]);
  });
});

describe('PlayerEventSingleton', () => {
  it('calls listeners at once, in order, over a copy, with name, sender, data and context', () => {
    const emitter = PlayerEventSingleton.getInstance().emitter;
    const heard: unknown[] = [];
    const second = vi.fn();
    const first = (event: { eventName: string; sender: unknown; eventData: unknown }, owner: unknown) => {
      heard.push([event.eventName, event.sender, event.eventData, owner]);
      emitter.removeListener('EVENT_ON_STOP_SCROLL', second);
    };
    emitter.on('EVENT_ON_STOP_SCROLL', 'ctx', first);
    emitter.on('EVENT_ON_STOP_SCROLL', null, second);
    const sender = {};
    emitter.emit('EVENT_ON_STOP_SCROLL', sender, { backFromDetail: true });
    expect(heard).toEqual([['EVENT_ON_STOP_SCROLL', sender, { backFromDetail: true }, 'ctx']]);
    expect(second).toHaveBeenCalledTimes(1);
    emitter.emit('EVENT_ON_STOP_SCROLL');
    expect(second).toHaveBeenCalledTimes(1);
    emitter.removeListener('EVENT_ON_STOP_SCROLL', first);
    expect(() => emitter.emit('nobody listens')).not.toThrow();
    expect(() => emitter.emit(' ')).toThrow(RangeError);
    expect(() => emitter.on('', null, first)).toThrow(RangeError);
  });
});
