/**
 * The start-up picture: on a second open, the first tab's last-seen cards are
 * painted from a small record in local storage before the app has started
 * (a script of its own that index.html runs before the first bundle), marked
 * as being refreshed, or "Sin conexión" without a network. The app removes the
 * picture once its own first screen is up. Framework-free: the script is built
 * from this module alone.
 */
import { type CardSide, type CentreElement, type CentreKind, staleCentre } from '../../match-centre/calendar/calendar';
import type { Match } from '../../match-centre/match';
import { isRecord } from '../../shared/records';
import { seenTime } from '../../widgets/load-notice/seen-time';
import { STAR_PATH } from '../../widgets/star-path';
import { dayLabel, wallTimeOfDate } from '../../shared/time-zones';

/** The local-storage key of the record. */
export const BOOT_PICTURE_KEY = 'lca.bootPicture';
/** The id of the painted picture, by which the app removes it. */
export const BOOT_PICTURE_ID = 'boot-picture';
/** The record's shape; a record of another version is not painted. */
export const BOOT_PICTURE_VERSION = 1;
/** At most this many cards are kept: more than a phone's screen shows. */
export const BOOT_PICTURE_CARDS = 8;

/**
 * One card as the calendar drew it; a live minute's "seen" element gets its
 * text when painted, and so does the date where `day` (the kick-off's day on
 * the phone's clock) is today, tomorrow or yesterday at that moment.
 */
export interface BootCard {
  date: string;
  day?: string;
  /** A followed club's match: painted with its star. */
  followed?: boolean;
  kickOff: string;
  home: CardSide[];
  away: CardSide[];
  centre: CentreElement[];
  status: string;
}

/** Where the picker stood below the header card, on a screen of that size (the sponsor strips between them). */
export interface BootLayout {
  width: number;
  height: number;
  gap: number;
}

export interface BootPicture {
  version: typeof BOOT_PICTURE_VERSION;
  /** When the cards arrived (ms since the epoch). */
  seenAt: number;
  /** The matchday's title in the picker. */
  matchday: string;
  cards: BootCard[];
  layout?: BootLayout;
  /** The phone's zone name that follows the seen time, where the phone's clock is not the league's. */
  zone?: string;
}

/** The pages that open on the first tab, where the picture is painted. */
export function isFirstTabPath(pathname: string): boolean {
  const path = pathname.replace(/\/+$/, '');
  return path === '' || path === '/tabs' || path === '/tabs/tab1';
}

/**
 * The record of the cards on screen: at most BOOT_PICTURE_CARDS, each marked
 * as last seen the way the calendar marks them (a "seen" element after a live
 * minute, none for a finished match), the mark's text given when painted.
 */
export function bootPictureOf(
  cards: readonly (Omit<BootCard, 'centre'> & { centre: readonly CentreElement[]; match: Match })[],
  seenAt: number,
  matchday: string,
  layout?: BootLayout,
  zone?: string,
): BootPicture {
  return {
    version: BOOT_PICTURE_VERSION,
    seenAt,
    matchday,
    cards: cards.slice(0, BOOT_PICTURE_CARDS).map(({ date, day, followed, kickOff, home, away, centre, status, match }) => ({
      date,
      ...(day ? { day } : {}),
      ...(followed ? { followed } : {}),
      kickOff,
      home: home.map(sideOf),
      away: away.map(sideOf),
      centre: staleCentre(
        match,
        centre.filter((e) => e.kind !== 'seen'),
        '',
      ).map((e) => ({ kind: e.kind, text: e.kind === 'seen' ? '' : e.text })),
      status,
    })),
    ...(layout ? { layout } : {}),
    ...(zone ? { zone } : {}),
  };
}

/** The date a card shows at `now`: "Hoy", "Mañana" or "Ayer" where its day is one of those then, else its date. */
export function paintedDate(card: Pick<BootCard, 'date' | 'day'>, now: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(card.day ?? '');
  if (!m) return card.date;
  return dayLabel({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }, wallTimeOfDate(new Date(now))) ?? card.date;
}

/**
 * The record as JSON text without its time, or the empty text for none: two
 * records with the same text paint the same picture but for the time, which
 * says when those cards were first seen.
 */
export function bootPictureContent(picture: BootPicture | undefined): string {
  return picture ? JSON.stringify({ ...picture, seenAt: undefined }) : '';
}

function sideOf(side: CardSide): CardSide {
  return { nickname: side.nickname, logo: side.logo };
}

const KINDS: readonly CentreKind[] = ['minute', 'full-time', 'half-time', 'live-score', 'final-score', 'vs', 'seen'];
const isText = (v: unknown): v is string => typeof v === 'string';
const isSide = (v: unknown): v is CardSide => isRecord(v) && isText(v['nickname']) && (v['logo'] === undefined || isText(v['logo']));
const isCentre = (v: unknown): v is CentreElement => isRecord(v) && KINDS.includes(v['kind'] as CentreKind) && isText(v['text']);
const isCard = (v: unknown): v is BootCard =>
  isRecord(v) &&
  isText(v['date']) &&
  (v['day'] === undefined || isText(v['day'])) &&
  (v['followed'] === undefined || typeof v['followed'] === 'boolean') &&
  isText(v['kickOff']) &&
  isText(v['status']) &&
  [v['home'], v['away']].every((s) => Array.isArray(s) && s.every(isSide)) &&
  Array.isArray(v['centre']) &&
  v['centre'].every(isCentre);
const isLayout = (v: unknown): v is BootLayout =>
  isRecord(v) && ['width', 'height', 'gap'].every((k) => typeof v[k] === 'number' && Number.isFinite(v[k]) && v[k] >= 0);

/** The record kept under BOOT_PICTURE_KEY, if it is one of this version with at least one card. */
export function readBootPicture(text: string | null): BootPicture | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value['version'] !== BOOT_PICTURE_VERSION) return undefined;
  const { seenAt, matchday, cards, layout, zone } = value;
  if (typeof seenAt !== 'number' || !Number.isFinite(seenAt) || !isText(matchday)) return undefined;
  if (zone !== undefined && !isText(zone)) return undefined;
  if (!Array.isArray(cards) || cards.length === 0 || !cards.every(isCard)) return undefined;
  if (layout !== undefined && !isLayout(layout)) return undefined;
  return value as unknown as BootPicture;
}

/** Where the picture is painted: the moment, the network, the screen and the header's logo. */
export interface PaintContext {
  now: number;
  online: boolean;
  width: number;
  height: number;
  logo?: string | null;
}

/**
 * The picture's element (not yet in the page): the header card with the
 * calendar's title, the picker's matchday, the notice ("Actualizando…", or
 * "Sin conexión" offline, with the cards' time), the cards and the tab bar.
 * Built from text nodes only; it takes no input and is hidden from assistive
 * technologies, since the app's own page replaces it within moments.
 */
export function paintBootPicture(doc: Document, picture: BootPicture, at: PaintContext): HTMLElement {
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string) => {
    const node = doc.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };
  /** A picture that hides itself, keeping its box, when it cannot be had (offline). */
  const image = (className: string, address: string) => {
    const img = el('img', className);
    img.alt = '';
    img.addEventListener('error', () => (img.style.visibility = 'hidden'));
    img.src = address;
    return img;
  };
  const label = seenTime(picture.seenAt, at.now, picture.zone);

  const root = el('div', 'boot-shell boot-picture');
  root.id = BOOT_PICTURE_ID;
  root.setAttribute('aria-hidden', 'true');
  root.dataset['testid'] = 'boot-picture';

  const header = el('div', 'boot-header header-card');
  const logoBox = el('span', 'logo-box');
  if (at.logo) logoBox.append(image('logo', at.logo));
  header.append(logoBox, el('span', 'divider'), el('span', 'title', 'Calendario'));

  const page = el('div', 'boot-page');
  const layout = picture.layout;
  if (layout && layout.width === at.width && layout.height === at.height) page.style.setProperty('--boot-gap', `${layout.gap}px`);

  const picker = el('div', 'picker');
  const select = el('span', 'select');
  select.append(el('span', 'select-text', picture.matchday), chevron(doc));
  picker.append(select);

  const notice = el('div', `boot-notice notice ${at.online ? 'refreshing' : 'offline'}`);
  const noticeText = el('p', 'text');
  if (at.online) noticeText.append(el('span', undefined, 'Actualizando…'), el('span', undefined, ` datos de las ${label}`));
  else noticeText.append(el('span', undefined, 'Sin conexión'), el('span', undefined, ` · datos de las ${label}`));
  notice.append(noticeText);
  if (!at.online) notice.append(el('span', 'retry', 'Reintentar'));

  const cards = el('div', 'cards');
  for (const card of picture.cards) {
    const article = el('div', 'card');
    article.dataset['testid'] = 'boot-card';
    const head = el('div', 'head');
    const day = el('span', 'day');
    if (card.followed) day.append(star(doc));
    day.append(el('span', undefined, paintedDate(card, at.now)));
    head.append(day, el('span', undefined, card.kickOff));
    const side = (sides: CardSide[]) => {
      const box = el('div', 'side');
      for (const s of sides) {
        const team = el('div', 'team');
        if (s.logo) team.append(image('crest', s.logo));
        team.append(el('span', 'nickname', s.nickname));
        box.append(team);
      }
      return box;
    };
    const centre = el('div', 'centre');
    for (const element of card.centre)
      centre.append(el('span', element.kind, element.kind === 'seen' ? `visto a las ${label}` : element.text));
    const body = el('div', 'body');
    body.append(side(card.home), centre, side(card.away));
    const foot = el('div', 'foot');
    foot.append(el('span', 'status', card.status), el('span', 'more', 'Ver más'));
    article.append(head, body, foot);
    cards.append(article);
  }
  page.append(picker, notice, cards);

  const tabs = el('div', 'boot-tabs');
  for (const name of ['Calendario', 'Tabla', 'Estadísticas', 'Highlights', 'Más']) {
    tabs.append(el('span', name === 'Calendario' ? 'selected' : undefined, name));
  }
  root.append(header, page, tabs);
  return root;
}

/** An icon of one path. */
function icon(doc: Document, className: string, viewBox: string, attributes: Record<string, string>): SVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = doc.createElementNS(ns, 'svg');
  svg.setAttribute('class', className);
  svg.setAttribute('viewBox', viewBox);
  const path = doc.createElementNS(ns, 'path');
  for (const [name, value] of Object.entries(attributes)) path.setAttribute(name, value);
  svg.append(path);
  return svg;
}

/** The picker's up-and-down chevron. */
function chevron(doc: Document): SVGElement {
  return icon(doc, 'select-icon', '0 0 512 512', {
    fill: 'none',
    stroke: 'currentColor',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    'stroke-width': '48',
    d: 'M136 208l120-104 120 104M136 304l120 104 120-104',
  });
}

/** The star of a followed club's match. */
function star(doc: Document): SVGElement {
  return icon(doc, 'mine', '0 0 24 24', { fill: 'currentColor', d: STAR_PATH });
}

/** Removes the picture, once the app's own first screen is up. */
export function removeBootPicture(doc: Document): void {
  doc.getElementById(BOOT_PICTURE_ID)?.remove();
}
