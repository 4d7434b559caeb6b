// The events that travel on the application event bus.

import { Event } from './event_bus_util';
import type { LiveContentModel, LiveListContentItemModel } from '@/model/data/live_model';
import type { MediaModel } from '@/model/data/media_model';
import type { ProgramMediaModel } from '@/model/data/programme_model';

/** The network is back: lists reload their data. */
export class RestoreNetworkEvent extends Event {}

/** A bottom tab (0 to 4) has been chosen. */
export class BottomNavigationEvent extends Event {
  readonly index: number;
  constructor(index: number) {
    super();
    this.index = index;
  }
}

/** The home tab has been left: banner ads reload. */
export class RefreshAds extends Event {}

/** Closes the sheet whose id equals `id`. */
export class ModalCloseEvent extends Event {
  readonly id: string;
  constructor(id: string) {
    super();
    this.id = id;
  }
}

/**
 * The iOS player of list index `index` plays and all others stop.
 * −1: none; 9998: the live channel page's player; 9999: the audio-only player.
 */
export class UpdateCurrentPlayingIndex extends Event {
  readonly index: number;
  constructor(index: number) {
    super();
    this.index = index;
  }
}

/**
 * A video player on the page on screen started: a list player still playing under a hidden tab
 * or page stops, so that one sound plays at a time.
 */
export class ShownVideoStarted extends Event {}

/** The iOS player replays `media` with the given quality and language. */
export class ReplayIOSWithVideoSource extends Event {
  readonly media: MediaModel | ProgramMediaModel;
  readonly quality: string;
  readonly language: string;
  readonly replay: boolean;
  readonly adBundles: ReadonlyArray<Readonly<Record<string, unknown>> | null>;
  readonly isChangeAudio: boolean;
  constructor(
    media: MediaModel | ProgramMediaModel,
    quality: string,
    language: string,
    replay: boolean,
    adBundles: ReadonlyArray<Readonly<Record<string, unknown>> | null>,
    isChangeAudio: boolean,
  ) {
    super();
    this.media = media;
    this.quality = quality;
    this.language = language;
    this.replay = replay;
    this.adBundles = adBundles;
    this.isChangeAudio = isChangeAudio;
  }
}

/** Lets the visible iOS player start. */
export class PlayerPlayEvent extends Event {}

export type AudioOnlyAction = 'play' | 'stop' | 'replay';

/** Drives the iOS audio-only player; `path` and `url` are empty and `item` absent for "stop". */
export class AudioOnlyControl extends Event {
  readonly action: AudioOnlyAction;
  readonly path: string;
  readonly url: string;
  readonly item: LiveListContentItemModel | undefined;
  constructor(action: AudioOnlyAction, path: string, url: string, item?: LiveListContentItemModel) {
    super();
    this.action = action;
    this.path = path;
    this.url = url;
    this.item = item;
  }
}

/** The iOS live player switches to the stream of `content`. */
export class UpdateIOSPlayerLiveConfig extends Event {
  readonly content: LiveContentModel;
  constructor(content: LiveContentModel) {
    super();
    this.content = content;
  }
}

/** The interactive-window layout state the iOS live player shows. */
export class UpdateIOSPlayerInteractiveLocationIndex extends Event {
  readonly state: number;
  constructor(state: number) {
    super();
    this.state = state;
  }
}

export class UpdateIOSPlayerReplay extends Event {}

export class IOSPlayerComponentStop extends Event {}

export class IOSPlayerComponentReplay extends Event {}

export class UpdateIOSPlayerConfig extends Event {}
