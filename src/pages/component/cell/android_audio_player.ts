// Minimal for now: the status that other code asks of the hidden Android audio-only player.
// The player itself is built with the players.

export class AndroidAudioPlayer {
  /** The status text of the one audio-only player, or null while none exists. */
  static status: string | null = null;

  static isAudioPlaying(): boolean {
    return AndroidAudioPlayer.status === 'STATUS_PLAY';
  }
}
