/**
 * The full-screen video player as the app uses it. Its call shape is that of
 * a native player plugin (`initPlayer` with a mode, an address and a player
 * id). Framework-free: the Angular token lives in video-player.service.ts.
 */

export interface PlayerOptions {
  mode: 'fullscreen';
  url: string;
  playerId: string;
  componentTag: string;
}

export interface PlayerResult {
  result: boolean;
  method: 'initPlayer';
  value?: string;
  message?: string;
}

export interface VideoPlayerPort {
  /** Puts the player on screen and starts the video; resolves once it is there. */
  initPlayer(options: PlayerOptions): Promise<PlayerResult>;
  /** Closes every player on screen. */
  stopAllPlayers(): Promise<void>;
}
