/*
 * Builds SVG pictures as plain strings from the season's club, fixture and player data, with
 * nothing read from disk. A request enters through renderMedia, which looks the id up in the data
 * that belongs to the kind and passes the record to one drawing function. Those functions share
 * two helpers, one that escapes text and one that checks colours, so club data reaches the markup
 * through them. An id that finds no record gives undefined instead of a picture.
 */
import { clubById, type Club } from './clubs';
import { FIXTURES, playedMatch } from './fixtures';
import { PLAYERS } from './players';

/** Small generated pictures of the demo season, drawn in the clubs' colours. */

export type MediaKind = 'crest' | 'photo' | 'venue' | 'match';

/**
 * The path has no leading slash because DemoSeason.mediaUrl puts the base address and a slash in
 * front. mediaPath('crest', 7) gives "media/crest/7.svg".
 */
export function mediaPath(kind: MediaKind, id: number): string {
  return `media/${kind}/${id}.svg`;
}

function escapeXml(text: string): string {
  // A single pass replaces each character once, so the "&" of a new reference is not escaped
  // again: "A&B" becomes "A&#38;B".
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A colour of the club data as "#RRGGBB" (black when it is not a hexadecimal colour). */
function colour(hex: string): string {
  // The pattern admits exactly six hexadecimal digits, so the result goes into fill and stroke
  // attributes without escapeXml.
  return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex}` : '#000000';
}

function crestSvg(club: Club): string {
  const p = colour(club.colourPrimary);
  const s = colour(club.colourSecondary);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">` +
    `<title>${escapeXml(club.teamName)}</title>` +
    `<path d="M50 4 L90 16 L88 56 Q84 82 50 96 Q16 82 12 56 L10 16 Z" fill="${p}" stroke="#222" stroke-width="3"/>` +
    `<path d="M50 10 L62 13 L62 88 Q56 91 50 93 Q44 91 38 88 L38 13 Z" fill="${s}" opacity="0.85"/>` +
    `<circle cx="50" cy="46" r="20" fill="${p}" stroke="${s}" stroke-width="3"/>` +
    `<text x="50" y="52" font-family="Arial, Helvetica, sans-serif" font-size="15" font-weight="bold" ` +
    `text-anchor="middle" fill="${s}">${escapeXml(club.teamCode)}</text>` +
    `</svg>`
  );
}

function photoSvg(club: Club, shirtNumber: number, name: string): string {
  const p = colour(club.colourPrimary);
  const s = colour(club.colourSecondary);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">` +
    `<title>${escapeXml(name)}</title>` +
    `<rect width="100" height="100" fill="#dfe4ea"/>` +
    `<circle cx="50" cy="38" r="18" fill="#c8a27c"/>` +
    `<path d="M14 100 Q16 66 50 62 Q84 66 86 100 Z" fill="${p}" stroke="${s}" stroke-width="2"/>` +
    `<text x="50" y="92" font-family="Arial, Helvetica, sans-serif" font-size="18" font-weight="bold" ` +
    `text-anchor="middle" fill="${s}">${shirtNumber}</text>` +
    `</svg>`
  );
}

function venueSvg(club: Club): string {
  const p = colour(club.colourPrimary);
  const s = colour(club.colourSecondary);
  // Later shapes paint over earlier ones: the grass starts at y=110 and covers the foot of the
  // stand, which reaches y=120.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180" width="320" height="180">` +
    `<title>${escapeXml(club.venueName)}</title>` +
    `<rect width="320" height="180" fill="#87c5f0"/>` +
    `<path d="M0 70 L40 40 L280 40 L320 70 L320 120 L0 120 Z" fill="${p}"/>` +
    `<path d="M20 66 L50 48 L270 48 L300 66 Z" fill="${s}" opacity="0.6"/>` +
    `<rect y="110" width="320" height="70" fill="#3f9b3f"/>` +
    `<path d="M40 180 L80 118 L240 118 L280 180 Z" fill="none" stroke="#fff" stroke-width="2"/>` +
    `<line x1="160" y1="118" x2="160" y2="180" stroke="#fff" stroke-width="2"/>` +
    `<text x="160" y="30" font-family="Arial, Helvetica, sans-serif" font-size="16" font-weight="bold" ` +
    `text-anchor="middle" fill="#1b2a3a">${escapeXml(club.venueName)}</text>` +
    `</svg>`
  );
}

/** A finished match's cover: both clubs' colours and codes around the final score. */
function matchSvg(home: Club, away: Club, score: string): string {
  // Draws one half of the 320-wide cover. With x=160 the code is centred at 240, the middle of the
  // right half.
  const side = (club: Club, x: number) =>
    `<rect x="${x}" width="160" height="180" fill="${colour(club.colourPrimary)}"/>` +
    `<text x="${x + 80}" y="150" font-family="Arial, Helvetica, sans-serif" font-size="22" font-weight="bold" ` +
    `text-anchor="middle" fill="${colour(club.colourSecondary)}">${escapeXml(club.teamCode)}</text>`;
  // The score box spans x=100 to 220, across both halves, so it has to come after them.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180" width="320" height="180">` +
    `<title>${escapeXml(`${home.teamName} ${score} ${away.teamName}`)}</title>` +
    side(home, 0) +
    side(away, 160) +
    `<rect x="100" y="62" width="120" height="56" rx="10" fill="#1b2a3a"/>` +
    `<text x="160" y="102" font-family="Arial, Helvetica, sans-serif" font-size="32" font-weight="bold" ` +
    `text-anchor="middle" fill="#fff">${escapeXml(score)}</text>` +
    `</svg>`
  );
}

/** The SVG text of a picture, or undefined when the season names no such picture. */
export function renderMedia(kind: string, id: number): string | undefined {
  if (kind === 'crest' || kind === 'venue') {
    const club = clubById(id);
    if (!club) return undefined;
    return kind === 'crest' ? crestSvg(club) : venueSvg(club);
  }
  if (kind === 'match') {
    const played = playedMatch(id);
    // The result holds the goals and the fixture names the clubs, so both must be found before a
    // cover is drawn.
    const f = FIXTURES.find((x) => x.matchId === id);
    if (!played || !f) return undefined;
    return matchSvg(clubById(f.homeId)!, clubById(f.awayId)!, `${played.home.goals}-${played.away.goals}`);
  }
  if (kind === 'photo') {
    // A player without a photo counts as not found, in step with playerRecord in season.ts, which
    // then leaves the images out.
    const player = PLAYERS.find((p) => p.playerId === id && p.hasPhoto);
    if (!player) return undefined;
    // trim removes the space left behind when the family name is empty: "Tito " becomes "Tito".
    return photoSvg(clubById(player.teamId)!, player.shirtNumber, `${player.firstName} ${player.familyName}`.trim());
  }
  return undefined;
}
