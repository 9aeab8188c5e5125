import DOMPurify, { type Config } from 'dompurify';

/**
 * What an article may keep: text, paragraphs, headings, emphasis, lists,
 * tables, links and images. Everything else goes: script and style elements
 * with their content, frames, objects, forms, SVG and MathML, event-handler
 * and inline style attributes, ids and classes (which could take over the
 * app's own styles), and any address whose scheme is not a web, mail or
 * telephone one.
 */
const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'scope', 'start', 'reversed', 'dir', 'lang'];

/** http(s), mailto and tel addresses, and addresses without a scheme. */
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
  WHOLE_DOCUMENT: false,
  SAFE_FOR_TEMPLATES: false,
};

/** The article's HTML with everything that could run code or restyle the page removed, as nodes ready to be put into the page. */
export function sanitizeArticleFragment(html: unknown): DocumentFragment {
  if (typeof html !== 'string' || html === '') return document.createDocumentFragment();
  return DOMPurify.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
}

/** What a tap on an article's link does. */
export type LinkAction = { kind: 'browser'; url: string } | { kind: 'system' } | { kind: 'none' };

/**
 * Web addresses open in the in-app browser, mail and telephone addresses in
 * the phone's own apps; anything else (relative addresses, anchors, other
 * schemes) opens nothing, so the app's own window never leaves the app.
 */
export function linkAction(href: string | null | undefined): LinkAction {
  if (!href) return { kind: 'none' };
  const bare = href.trim();
  let parsed: URL;
  try {
    parsed = new URL(bare);
  } catch {
    return { kind: 'none' };
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return { kind: 'browser', url: parsed.href };
  if (parsed.protocol === 'mailto:' || parsed.protocol === 'tel:') return { kind: 'system' };
  return { kind: 'none' };
}
