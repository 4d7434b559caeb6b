// The autoplay arbiter: players that want to start after a scroll stop queue up; after a
// debounce the highest one that lies wholly on screen plays.
import { registerTestReset } from '@/platform/test_reset';

/** What the queue asks of a player. */
export interface AutoPlayCandidate {
  /** Global y of the player's top edge; +Infinity when it is not in the tree. */
  detecteOffset(): number;
  detecteIsInAutoPlayRect(): boolean;
  playVideo(): Promise<void>;
}

export class VideoPlayMachine {
  static playQueue: AutoPlayCandidate[] = [];
  private static timer: ReturnType<typeof setTimeout> | null = null;

  private constructor() {}

  /** Requests within `delayMs` of each other are decided once, the last delay counting. */
  static requestToPlay(player: AutoPlayCandidate, delayMs: number): void {
    if (VideoPlayMachine.timer !== null) clearTimeout(VideoPlayMachine.timer);
    VideoPlayMachine.playQueue.push(player);
    VideoPlayMachine.timer = setTimeout(() => {
      VideoPlayMachine.timer = null;
      VideoPlayMachine._executeQueue();
    }, delayMs);
  }

  static _executeQueue(): void {
    const sorted = VideoPlayMachine.playQueue
      .map((player) => ({ player, offset: player.detecteOffset() }))
      .sort((a, b) => (a.offset === b.offset ? 0 : a.offset < b.offset ? -1 : 1));
    VideoPlayMachine.playQueue = [];
    for (const { player } of sorted) {
      if (player.detecteIsInAutoPlayRect()) {
        void player.playVideo();
        break;
      }
    }
  }

  static resetForTest(): void {
    if (VideoPlayMachine.timer !== null) clearTimeout(VideoPlayMachine.timer);
    VideoPlayMachine.timer = null;
    VideoPlayMachine.playQueue = [];
  }
}

registerTestReset(() => VideoPlayMachine.resetForTest());
