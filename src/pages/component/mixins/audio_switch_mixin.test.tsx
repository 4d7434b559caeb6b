// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AudioSwitchMixin } from './audio_switch_mixin';

describe('AudioSwitchMixin', () => {
  it('builds the row again at every update, also when the value comes back', () => {
    const mixin = new AudioSwitchMixin();
    const builds: boolean[] = [];
    render(
      <>
        {mixin.buildAudioSwitchWidget((value) => {
          builds.push(value);
          return <span>{String(value)}</span>;
        })}
      </>,
    );
    act(() => mixin.updateAudioSwitch());
    // Each flip has its own act, so React renders in between; both in one act would be batched
    // into a single build that reads false again.
    act(() => mixin.updateAudioSwitch());
    expect(builds).toEqual([false, true, false]);
    // The flip after this must add no build, so the count stays at three.
    mixin.audioSwitchDispose();
    act(() => mixin.updateAudioSwitch());
    expect(builds).toHaveLength(3);
  });
});
