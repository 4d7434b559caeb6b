// The redraw signal of a page's Cantonese/Mandarin switch: the page flips it whenever the
// player's audio language may have changed, and the switch row builds again.
import { useEffect, useReducer, type ReactNode } from 'react';
import { ValueNotifier } from './value_notifier';

export type AudioSwitchBuilder = (value: boolean, child: ReactNode) => ReactNode;

export class AudioSwitchMixin {
  /** Its value means nothing; only its changes do. */
  readonly audioSwitchNotifier = new ValueNotifier<boolean>(false);

  updateAudioSwitch(): void {
    this.audioSwitchNotifier.value = !this.audioSwitchNotifier.value;
  }

  buildAudioSwitchWidget(builder: AudioSwitchBuilder, child: ReactNode = null): ReactNode {
    return <AudioSwitchListener notifier={this.audioSwitchNotifier} builder={builder} child={child} />;
  }

  audioSwitchDispose(): void {
    this.audioSwitchNotifier.dispose();
  }
}

function AudioSwitchListener({
  notifier,
  builder,
  child,
}: {
  notifier: ValueNotifier<boolean>;
  builder: AudioSwitchBuilder;
  child: ReactNode;
}) {
  // Every flip builds again, also one that brings the value back.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    notifier.addListener(rebuild);
    return () => notifier.removeListener(rebuild);
  }, [notifier]);
  return <>{builder(notifier.value, child)}</>;
}
