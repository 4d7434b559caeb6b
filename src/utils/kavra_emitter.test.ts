/*
 * Checks delivery by event name, removal of listeners and the separation of the two singletons.
 * The first two cases build their own EventEmitter, so they leave no listener behind on the shared
 * ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventEmitter, KavraEmitter, WeatherEmitter } from './kavra_emitter';

describe('string event emitters', () => {
  it('calls every listener of the name with the event and its owner; others not', () => {
    const emitter = new EventEmitter();
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    const owner = {};
    emitter.on('RELOAD_LANGUAGE', owner, a);
    emitter.on('RELOAD_LANGUAGE', null, b);
    emitter.on('update_weather_area', null, other);
    emitter.emit('RELOAD_LANGUAGE');
    // The emit passes no data, so eventData must arrive as null; the owner given to on comes back
    // as the second argument.
    expect(a).toHaveBeenCalledWith(expect.objectContaining({ eventName: 'RELOAD_LANGUAGE', eventData: null }), owner);
    expect(b).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('a removed listener hears nothing; an emit with no listener does nothing', () => {
    const emitter = new EventEmitter();
    const a = vi.fn();
    emitter.on('x', null, a);
    emitter.removeListener('x', a);
    emitter.emit('x');
    emitter.emit('nobody');
    expect(a).not.toHaveBeenCalled();
    // Removing the last listener deletes the entry for the name, and a lacking entry counts as 0.
    expect(emitter.listenerCount('x')).toBe(0);
  });

  it('the two emitters are separate singletons', () => {
    expect(KavraEmitter.instance).toBe(KavraEmitter.instance);
    expect(KavraEmitter.instance.emitter).not.toBe(WeatherEmitter.instance.emitter);
  });
});
