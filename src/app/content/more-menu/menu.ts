import { notificationTarget } from '../../services/push/notification-target';

/** A menu entry of `qel_menu`, or the built-in one. */
export interface MenuEntry {
  name: string;
  icon: string;
  path: string;
  pos?: unknown;
  isActive: boolean;
  status?: string;
  [field: string]: unknown;
}

/** The app's own entry, always offered. */
export const BUILT_IN_ENTRY: Readonly<MenuEntry> = Object.freeze({
  name: 'MVP del Mes',
  pos: '2',
  isActive: true,
  path: '/voting-center/mvp',
  icon: 'diamond-outline',
  status: '1',
});

/** The Más tab's own route; entries without a leading slash are taken below it. */
export const MENU_BASE = '/tabs/tab5';

/** `pos` read as a number; NaN when missing, empty or not a number. */
export function positionOf(pos: unknown): number {
  if (typeof pos === 'number') return Number.isFinite(pos) ? pos : NaN;
  if (typeof pos === 'string' && pos.trim() !== '') {
    const n = Number(pos);
    return Number.isFinite(n) ? n : NaN;
  }
  return NaN;
}

/**
 * The menu as shown: the built-in entry first, then the documents in the
 * store's order, sorted stably by `pos` as a number; entries without a
 * usable `pos` go last, keeping that order.
 */
export function buildMenu(documents: readonly MenuEntry[]): MenuEntry[] {
  const entries = [{ ...BUILT_IN_ENTRY }, ...documents];
  return entries
    .map((entry, index) => ({ entry, index, pos: positionOf(entry.pos) }))
    .sort((a, b) => {
      const aMissing = Number.isNaN(a.pos);
      const bMissing = Number.isNaN(b.pos);
      if (aMissing || bMissing) return aMissing === bMissing ? a.index - b.index : aMissing ? 1 : -1;
      return a.pos - b.pos || a.index - b.index;
    })
    .map((e) => e.entry);
}

/**
 * The app route a menu entry's `path` opens, or undefined when it names
 * nothing inside the app (not text, empty, an address with a scheme such as
 * "https:" or "javascript:", or a protocol-relative one).
 */
export function menuTarget(path: unknown): string | undefined {
  const safe = notificationTarget(path);
  if (safe === undefined) return undefined;
  const trimmed = safe.trim();
  if (trimmed === '') return undefined;
  if (trimmed.startsWith('/')) return trimmed;
  return `${MENU_BASE}/${trimmed}`;
}

/** An account of a `qel_redes` document. */
export interface SocialAccount {
  social_type?: unknown;
  username?: unknown;
}

export interface SocialButton {
  text: string;
  url: string;
}

/**
 * The social networks sheet's buttons: every account of every document in
 * order. A document without a list of accounts adds nothing; an account
 * without a label is left out.
 */
export function socialButtons(documents: readonly { accounts?: unknown }[]): SocialButton[] {
  const buttons: SocialButton[] = [];
  for (const doc of documents) {
    if (!Array.isArray(doc.accounts)) continue;
    for (const account of doc.accounts as SocialAccount[]) {
      if (typeof account !== 'object' || account === null) continue;
      if (typeof account.social_type !== 'string' || account.social_type === '') continue;
      buttons.push({ text: account.social_type, url: typeof account.username === 'string' ? account.username : '' });
    }
  }
  return buttons;
}

/** Whether a social account's address is a web page the in-app browser may open. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The terms' article parameter, or undefined when there is no terms document. */
export function termsArticle(documents: readonly { value?: unknown }[]): { html: string } | undefined {
  const first = documents[0];
  if (!first) return undefined;
  return { html: typeof first.value === 'string' ? first.value : '' };
}

/** Ionicons names offered to the editors; other names show the fallback icon. */
export const FALLBACK_ICON = 'apps-outline';
