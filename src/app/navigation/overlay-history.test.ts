// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { depthOf, OverlayHistory } from './overlay-history';

/**
 * The history entries of overlays, against jsdom's session history: an entry
 * per overlay on screen, closed topmost first by a back step, taken out when
 * the overlay closes by itself, handed over from the advert to the video, and
 * stepped over by the app's own moves.
 */

const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

type KitOverlay = HTMLElement & { dismissed: string[]; dismiss(data?: unknown, role?: string): Promise<boolean> };

/** A kit overlay: it announces itself and closes through `dismiss`. */
function kitOverlay(kind = 'ionModal'): KitOverlay {
  const el = document.createElement('div') as unknown as KitOverlay;
  el.dismissed = [];
  el.dismiss = async (_data, role) => {
    el.dismissed.push(role ?? '');
    el.dispatchEvent(new CustomEvent(`${kind}DidDismiss`, { bubbles: true }));
    el.remove();
    return true;
  };
  document.body.append(el);
  el.dispatchEvent(new CustomEvent(`${kind}WillPresent`, { bubbles: true }));
  return el;
}

/** One of the app's own full-screen dialogs, closed by its "Cerrar…" button. */
function ownDialog(): { el: HTMLElement; closes: number } {
  const el = document.createElement('div');
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  const close = document.createElement('button');
  close.setAttribute('aria-label', 'Cerrar video');
  const box = { el, closes: 0 };
  close.addEventListener('click', () => {
    box.closes++;
    el.remove();
  });
  el.append(close);
  document.body.append(el);
  return box;
}

let overlays: OverlayHistory;
let start: number;

beforeEach(() => {
  history.replaceState({ navigationId: 1 }, '', '/tabs/tab3');
  start = history.length;
  overlays = new OverlayHistory(window);
  overlays.start();
});

afterEach(() => {
  overlays.stop();
  document.body.replaceChildren();
});

describe('overlay history entries', () => {
  it('adds one entry of the same address per overlay, keeping the router state', async () => {
    kitOverlay('ionModal');
    kitOverlay('ionActionSheet');
    await settle();
    expect(history.length).toBe(start + 2);
    expect(depthOf(history.state)).toBe(2);
    expect((history.state as { navigationId?: number }).navigationId).toBe(1);
    expect(location.pathname).toBe('/tabs/tab3');
  });

  it('a back step closes the topmost overlay only, as a tap outside it would', async () => {
    const modal = kitOverlay('ionModal');
    const sheet = kitOverlay('ionActionSheet');
    await settle();
    history.back();
    await settle();
    expect(sheet.dismissed).toEqual(['backdrop']);
    expect(modal.dismissed).toEqual([]);
    history.back();
    await settle();
    expect(modal.dismissed).toEqual(['backdrop']);
    expect(depthOf(history.state)).toBe(0);
    expect(location.pathname).toBe('/tabs/tab3');
  });

  it('an overlay that closes by itself takes its entry out', async () => {
    const alert = kitOverlay('ionAlert');
    await settle();
    await alert.dismiss(undefined, 'cancel');
    await settle();
    await settle();
    expect(depthOf(history.state)).toBe(0);
    expect(alert.dismissed).toEqual(['cancel']);
  });

  it('an app dialog closed by a back step is closed through its own close button', async () => {
    const player = ownDialog();
    await settle();
    expect(depthOf(history.state)).toBe(1);
    history.back();
    await settle();
    expect(player.closes).toBe(1);
    expect(player.el.isConnected).toBe(false);
  });

  it('the advert hands its entry to the video that follows it', async () => {
    const advert = ownDialog();
    await settle();
    const length = history.length;
    advert.el.remove();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Between the two, a back step would still find the entry and stay in the app.
    expect(depthOf(history.state)).toBe(1);
    const video = ownDialog();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(depthOf(history.state)).toBe(1);
    expect(history.length).toBe(length);
    history.back();
    await settle();
    expect(video.closes).toBe(1);
    expect(advert.closes).toBe(0);
  });

  it("the app's own move is handed the entries to step over, and closes nothing", async () => {
    const modal = kitOverlay('ionModal');
    await settle();
    const seen = await overlays.run(async (depth, step) => {
      await step(-depth);
      return depth;
    });
    expect(seen).toBe(1);
    expect(depthOf(history.state)).toBe(0);
    expect(modal.dismissed).toEqual([]);
  });
});
