import { createHash } from 'node:crypto';

/** The strong entity tag of a body: its SHA-1 in base64url, quoted. */
export function etagOf(body: string | Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** The opaque part of an entity tag, without its weak mark and quotes. */
function opaqueOf(tag: string): string {
  const m = /^(?:W\/)?"([^"]*)"$/.exec(tag.trim());
  return m ? m[1] : tag;
}

/**
 * Whether an If-None-Match field holds the current answer's entity tag, so that a GET is answered 304: "*"
 * matches any current answer, otherwise any tag of the list matches by the weak comparison (W/"x" and "x" are
 * the same tag). Members that are not entity tags are skipped; a missing or empty field matches nothing.
 */
export function ifNoneMatchHits(field: string | undefined, etag: string): boolean {
  if (field === undefined) return false;
  if (field.trim() === '*') return true;
  const current = opaqueOf(etag);
  for (const m of field.matchAll(/(?:W\/)?"([^"]*)"/g)) {
    if (m[1] === current) return true;
  }
  return false;
}

/**
 * The entity tags of the answers a server sends, kept per path while the text stays the same, so that an
 * unchanged answer is not hashed again on every request. Holds at most `limit` paths.
 */
export class EtagMemo {
  private readonly byPath = new Map<string, { text: string; etag: string }>();

  constructor(private readonly limit = 512) {}

  of(path: string, text: string): string {
    const kept = this.byPath.get(path);
    if (kept !== undefined && kept.text === text) return kept.etag;
    const etag = etagOf(text);
    if (this.byPath.size >= this.limit) this.byPath.clear();
    this.byPath.set(path, { text, etag });
    return etag;
  }
}
