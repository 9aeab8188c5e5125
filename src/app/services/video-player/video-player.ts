/**
 * The full-screen video player's one adapter: an HTML5 video laid over the
 * whole app with a close control, which serves the browser and the phone's
 * web view alike.
 */
import type { PlayerOptions, PlayerResult, VideoPlayerPort } from './video-player-port';

export const PLAYER_ERROR_TEXT = 'No se pudo reproducir el video.';

const STYLE_ID = 'lca-video-player-style';
/**
 * The safe-area insets keep the close control and the error text clear of a phone's notch and
 * bottom bar; 0px applies where the browser defines none.
 */
const STYLES = `
.lca-video-player {
  position: fixed; inset: 0; z-index: 2147482000;
  display: flex; align-items: center; justify-content: center;
  background: #000;
}
.lca-video-player video { width: 100%; height: 100%; object-fit: contain; background: #000; }
.lca-video-player-close {
  position: absolute; top: calc(12px + env(safe-area-inset-top, 0px)); right: 12px; z-index: 1;
  width: 44px; height: 44px; border: 0; border-radius: 22px;
  background: rgba(255, 255, 255, 0.25); color: #fff; font: 600 22px/44px sans-serif; cursor: pointer;
}
.lca-video-player-error {
  position: absolute; left: 16px; right: 16px; bottom: calc(24px + env(safe-area-inset-bottom, 0px));
  margin: 0; color: #fff; font: 500 16px/1.4 sans-serif; text-align: center;
}
`;

/**
 * Whether the player may load `url`: web addresses (http, https) and
 * addresses relative to the app. Anything with another scheme is refused.
 */
export function isPlayableAddress(url: unknown, base: string): boolean {
  // A blank string would resolve to the base itself and pass as a web address.
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    // A relative `/a.webm` takes the scheme of `base`, while a `data:` address keeps its own and
    // is refused. Text that cannot be parsed throws and counts as refused.
    const parsed = new URL(url, base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

export class Html5VideoPlayer implements VideoPlayerPort {
  /**
   * The removal function of each open player, by player id.
   */
  private readonly players = new Map<string, () => void>();

  constructor(private readonly doc: Document) {}

  /**
   * The result says that the player is up, not that the video plays. A refused address returns
   * before anything changes, so a player already open under the same id stays.
   */
  async initPlayer(options: PlayerOptions): Promise<PlayerResult> {
    const base = this.doc.baseURI;
    if (!isPlayableAddress(options.url, base)) {
      return { result: false, method: 'initPlayer', message: 'The address cannot be played' };
    }
    // One player per id: a second start replaces the first.
    this.players.get(options.playerId)?.();
    this.ensureStyles();

    const overlay = this.doc.createElement('div');
    overlay.className = 'lca-video-player';
    overlay.id = options.componentTag;
    overlay.setAttribute('data-testid', 'video-player');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Video');

    const video = this.doc.createElement('video');
    video.setAttribute('data-testid', 'video-player-video');
    video.controls = true;
    video.autoplay = true;
    // Without inline playback, iPhone browsers move the video to their own full-screen player,
    // away from this close control.
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.preload = 'auto';

    const close = this.doc.createElement('button');
    close.type = 'button';
    close.className = 'lca-video-player-close';
    close.setAttribute('data-testid', 'video-player-close');
    close.setAttribute('aria-label', 'Cerrar video');
    close.textContent = '×';

    // Read before the close button takes the focus, so `remove` can give it back. On a replacement
    // the earlier player has already returned its focus by now.
    const previousFocus = this.doc.activeElement as HTMLElement | null;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') remove();
    };
    // The single way out, shared by the close button, Escape, a replacement and `stopAllPlayers`.
    const remove = () => {
      // The comparison keeps a late call from deleting the entry of a player that has since taken
      // the same id.
      if (this.players.get(options.playerId) === remove) this.players.delete(options.playerId);
      this.doc.removeEventListener('keydown', onKey, true);
      video.pause();
      // Dropping the source and calling `load` makes the browser release the media; a pause alone
      // could leave it downloading.
      video.removeAttribute('src');
      video.load();
      overlay.remove();
      previousFocus?.focus?.();
    };
    close.addEventListener('click', remove);
    // Listens in the capture phase, so an inner handler that stops the event cannot keep Escape
    // from it. `remove` must pass the same flag to detach it.
    this.doc.addEventListener('keydown', onKey, true);
    video.addEventListener('error', () => {
      if (overlay.querySelector('.lca-video-player-error')) return;
      const message = this.doc.createElement('p');
      message.className = 'lca-video-player-error';
      message.setAttribute('role', 'alert');
      message.setAttribute('data-testid', 'video-player-error');
      message.textContent = PLAYER_ERROR_TEXT;
      overlay.append(message);
    });

    overlay.append(video, close);
    this.doc.body.append(overlay);
    this.players.set(options.playerId, remove);
    // Set only after the error listener is attached, so a failed load is reported.
    video.src = options.url;
    close.focus();
    // Not awaited, since `play` can stay pending while the video loads; `start` handles its own
    // failures.
    void this.start(video);
    return { result: true, method: 'initPlayer', value: options.playerId };
  }

  async stopAllPlayers(): Promise<void> {
    // Iterates over a copy because each call deletes its own entry from the map.
    for (const remove of [...this.players.values()]) remove();
  }

  /** Starts playback; where sound may not start by itself, starts muted. */
  private async start(video: HTMLVideoElement): Promise<void> {
    try {
      await video.play();
    } catch (error) {
      // Only blocked autoplay is worth a muted retry. A source that fails to load is left to the
      // `error` listener, and closing during the start also ends here.
      if ((error as { name?: string } | null)?.name !== 'NotAllowedError') return;
      video.muted = true;
      try {
        await video.play();
      } catch {
        // The controls stay on screen: the user can start it by hand.
      }
    }
  }

  private ensureStyles(): void {
    // One style element serves every player in the document and stays after they close.
    if (this.doc.getElementById(STYLE_ID)) return;
    const style = this.doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLES;
    this.doc.head.append(style);
  }
}
