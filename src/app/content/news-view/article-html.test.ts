// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { linkAction, sanitizeArticleFragment } from './article-html';

/** The article's nodes as the page puts them in, written out as HTML. */
function sanitizeArticle(html: unknown): string {
  // `append` moves the fragment's nodes into a detached element, whose `innerHTML` writes them
  // back as text. The tests therefore compare serialized markup, with quotes and entities in the
  // form the DOM gives them, not the form of the input.
  const holder = document.createElement('div');
  holder.append(sanitizeArticleFragment(html));
  return holder.innerHTML;
}

/**
 * Upper case because `tagName` is upper case for HTML elements in an HTML document. An element of
 * the SVG or MathML namespace keeps its lower-case name, so `svg` can't match an entry here and is
 * reported.
 */
const ALLOWED = new Set([
  'A',
  'ABBR',
  'B',
  'BLOCKQUOTE',
  'BR',
  'CAPTION',
  'CITE',
  'CODE',
  'COL',
  'COLGROUP',
  'DD',
  'DEL',
  'DIV',
  'DL',
  'DT',
  'EM',
  'FIGCAPTION',
  'FIGURE',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HR',
  'I',
  'IMG',
  'INS',
  'LI',
  'MARK',
  'OL',
  'P',
  'PRE',
  'Q',
  'S',
  'SMALL',
  'SPAN',
  'STRONG',
  'SUB',
  'SUP',
  'TABLE',
  'TBODY',
  'TD',
  'TFOOT',
  'TH',
  'THEAD',
  'TR',
  'U',
  'UL',
]);
/**
 * Attribute names as the HTML parser stores them, in lower case. Whatever is absent is reported
 * wherever it appears, which covers event handlers, `style`, `id`, `class`, `srcset` and `target`
 * without naming them.
 */
const SAFE_ATTRS = new Set([
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'scope',
  'start',
  'reversed',
  'dir',
  'lang',
]);

/** Every way the output could still run code, load active content or restyle the page. */
function dangers(html: string): string[] {
  // Parses the sanitized text a second time and lists each element, attribute or address outside
  // the accepted sets. Working on the parsed tree rather than on the text means that markup which
  // changes shape when read again is judged by what it becomes.
  const found: string[] = [];
  // A template's content belongs to an inert document, so parsing the output here neither runs
  // scripts nor loads pictures during the check.
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const el of template.content.querySelectorAll('*')) {
    // A nested `template` hides its own content from `querySelectorAll`, but the element itself is
    // not in the set, so it is still reported.
    if (!ALLOWED.has(el.tagName)) found.push(`element ${el.tagName}`);
    for (const attr of el.attributes) {
      if (!SAFE_ATTRS.has(attr.name)) found.push(`attribute ${attr.name} on ${el.tagName}`);
      if (attr.name === 'href' || attr.name === 'src') {
        // eslint-disable-next-line no-control-regex -- control characters are what this strips
        const bare = attr.value.replace(/[\u0000-\u0020\u007f]/g, '');
        // Browsers drop tabs and line breaks inside an address, so the scheme is read from the
        // stripped text: "jav", a tab and "ascript:alert(1)" give "javascript". A relative address
        // such as "/demo/a.svg" has no match and yields undefined, which the check below accepts.
        const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(bare)?.[1]?.toLowerCase();
        // The `data` scheme is tolerated in the `src` of an image alone; the same scheme in a
        // link's `href` is reported. The media type after the colon is not looked at.
        const imageData = el.tagName === 'IMG' && attr.name === 'src' && scheme === 'data';
        if (scheme && !['http', 'https', 'mailto', 'tel'].includes(scheme) && !imageData) {
          found.push(`${attr.name}="${attr.value}" on ${el.tagName}`);
        }
      }
    }
  }
  // Returning descriptions instead of a yes or no lets a failing test name the element or
  // attribute that got through.
  return found;
}

// Filter-evasion vectors in the manner of the OWASP cheat sheet.
const VECTORS: string[] = [
  '<script>alert("XSS")</script>',
  '<SCRIPT SRC=//xss.example/xss.js></SCRIPT>',
  '<IMG SRC="javascript:alert(\'XSS\');">',
  "<IMG SRC=javascript:alert('XSS')>",
  "<IMG SRC=JaVaScRiPt:alert('XSS')>",
  '<IMG SRC=`javascript:alert("RSnake says, \'XSS\'")`>',
  '<a onmouseover="alert(document.cookie)">xxs link</a>',
  '<IMG """><SCRIPT>alert("XSS")</SCRIPT>">',
  '<IMG SRC=javascript:alert(String.fromCharCode(88,83,83))>',
  '<IMG SRC=# onmouseover="alert(\'xxs\')">',
  '<IMG SRC=/ onerror="alert(String.fromCharCode(88,83,83))"></img>',
  '<img src=x onerror="&#0000106&#0000097&#0000118&#0000097&#0000115&#0000099&#0000114&#0000105&#0000112&#0000116&#0000058&#0000097&#0000108&#0000101&#0000114&#0000116&#0000040&#0000039&#0000088&#0000083&#0000083&#0000039&#0000041">',
  '<IMG SRC=&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;&#97;&#108;&#101;&#114;&#116;&#40;&#39;&#88;&#83;&#83;&#39;&#41;>',
  '<IMG SRC=&#x6A&#x61&#x76&#x61&#x73&#x63&#x72&#x69&#x70&#x74&#x3A&#x61&#x6C&#x65&#x72&#x74&#x28&#x27&#x58&#x53&#x53&#x27&#x29>',
  '<IMG SRC="jav\tascript:alert(\'XSS\');">',
  '<IMG SRC="jav&#x09;ascript:alert(\'XSS\');">',
  '<IMG SRC="jav&#x0A;ascript:alert(\'XSS\');">',
  '<IMG SRC=" &#14;  javascript:alert(\'XSS\');">',
  '<SCRIPT/XSS SRC="http://xss.example/xss.js"></SCRIPT>',
  '<BODY onload!#$%&()*~+-_.,:;?@[/|\\]^`=alert("XSS")>',
  '<<SCRIPT>alert("XSS");//\\<</SCRIPT>',
  '<SCRIPT SRC=http://xss.example/xss.js?< B >',
  '<IMG SRC="`<javascript:alert>`(\'XSS\')"',
  '<iframe src=http://xss.example/scriptlet.html <',
  '</TITLE><SCRIPT>alert("XSS");</SCRIPT>',
  '<INPUT TYPE="IMAGE" SRC="javascript:alert(\'XSS\');">',
  '<BODY BACKGROUND="javascript:alert(\'XSS\')">',
  '<IMG DYNSRC="javascript:alert(\'XSS\')">',
  '<IMG LOWSRC="javascript:alert(\'XSS\')">',
  '<STYLE>li {list-style-image: url("javascript:alert(\'XSS\')");}</STYLE><UL><LI>XSS</br>',
  "<svg/onload=alert('XSS')>",
  '<svg><script>alert(1)</script></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  "<BODY ONLOAD=alert('XSS')>",
  '<BGSOUND SRC="javascript:alert(\'XSS\');">',
  '<LINK REL="stylesheet" HREF="javascript:alert(\'XSS\');">',
  "<STYLE>@import'http://xss.example/xss.css';</STYLE>",
  '<META HTTP-EQUIV="Link" Content="<http://xss.example/xss.css>; REL=stylesheet">',
  '<META HTTP-EQUIV="refresh" CONTENT="0;url=javascript:alert(\'XSS\');">',
  '<META HTTP-EQUIV="refresh" CONTENT="0;url=data:text/html base64,PHNjcmlwdD5hbGVydCgnWFNTJyk8L3NjcmlwdD4K">',
  '<IFRAME SRC="javascript:alert(\'XSS\');"></IFRAME>',
  '<FRAMESET><FRAME SRC="javascript:alert(\'XSS\');"></FRAMESET>',
  '<TABLE BACKGROUND="javascript:alert(\'XSS\')">',
  '<TABLE><TD BACKGROUND="javascript:alert(\'XSS\')">',
  '<DIV STYLE="background-image: url(javascript:alert(\'XSS\'))">',
  '<DIV STYLE="width: expression(alert(\'XSS\'));">',
  '<IMG STYLE="xss:expr/*XSS*/ession(alert(\'XSS\'))">',
  '<BASE HREF="javascript:alert(\'XSS\');//">',
  '<OBJECT TYPE="text/x-scriptlet" DATA="http://xss.example/scriptlet.html"></OBJECT>',
  '<EMBED SRC="data:image/svg+xml;base64,PHN2ZyB4bWxuczpzdmc9Imh0dH A6Ly93d3cudzMub3JnLzIwMDAvc3ZnIiB4bWxucz0iaHR0cDovL3d3dy53My5vcmcv MjAwMC9zdmciIHhtbG5zOnhsaW5rPSJodHRwOi8vd3d3LnczLm9yZy8xOTk5L3hs aW5rIiB2ZXJzaW9uPSIxLjAiIHg9IjAiIHk9IjAiIHdpZHRoPSIxOTQiIGhlaWdodD0iMjAw IiBpZD0ieHNzIj48c2NyaXB0IHR5cGU9InRleHQvZWNtYXNjcmlwdCI+YWxlcnQoIlh TUyIpOzwvc2NyaXB0Pjwvc3ZnPg==" type="image/svg+xml" AllowScriptAccess="always"></EMBED>',
  '<a href="javascript:alert(1)">enlace</a>',
  '<a href="  JAVASCRIPT:alert(1)">enlace</a>',
  '<a href="jav&#x09;ascript:alert(1)">enlace</a>',
  '<a href="vbscript:msgbox(1)">enlace</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">enlace</a>',
  '<a href="https://ok.example" target="_top" onclick="alert(1)">enlace</a>',
  '<form action="javascript:alert(1)"><button>Enviar</button></form>',
  '<details open ontoggle=alert(1)>',
  '<video><source onerror="alert(1)"></video>',
  '<audio src=x onerror=alert(1)>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<template><script>alert(1)</script></template>',
  '<p id="lca-ad-interstitial" class="lca-ad-interstitial" data-x="1">capa</p>',
  '<img src="x" srcset="javascript:alert(1) 1x">',
  '<a xlink:href="javascript:alert(1)">enlace</a>',
  '<p style="position:fixed;inset:0;z-index:99999">tapa</p>',
];

describe('sanitizeArticle against filter-evasion vectors', () => {
  // Each vector is wrapped in an array of its own, making it the single argument of one test and
  // the text that `%s` puts in its title.
  it.each(VECTORS.map((v) => [v]))('%s leaves nothing active', (vector) => {
    const output = sanitizeArticle(vector);
    expect(dangers(output)).toEqual([]);
    // A second look at the raw text, independent of the parsing in `dangers`. Escaped text such as
    // "&lt;script" does not match, because the pattern needs a literal "<"; upper-case tags do
    // match because of the `i` flag.
    expect(output).not.toMatch(/<script/i);
  });
});

describe('sanitizeArticle keeps the article', () => {
  // The rows show three different treatments. Script, style and frame elements vanish with their
  // content, an unknown element such as `font` is replaced by its text, and an accepted element
  // stays but loses a refused attribute, so a link with a script address becomes a bare `<a>`
  // around the same words.
  it.each([
    ['a script between paragraphs', '<p>Antes</p><script>alert(1)</script><p>Después</p>', '<p>Antes</p><p>Después</p>'],
    ['a style element and its rules', '<style>body{display:none}</style><p>Texto</p>', '<p>Texto</p>'],
    ['an image losing its handler', '<img src="/demo/a.svg" alt="Foto" onerror="alert(1)">', '<img src="/demo/a.svg" alt="Foto">'],
    ['a script link keeping its text', '<a href="javascript:alert(1)">clic</a>', '<a>clic</a>'],
    [
      'a web link',
      '<a href="https://www.example.org/x" title="Sitio">sitio</a>',
      '<a href="https://www.example.org/x" title="Sitio">sitio</a>',
    ],
    ['inline style dropped, text kept', '<p style="color:red">Rojo</p>', '<p>Rojo</p>'],
    ['a frame with its content', '<iframe src="https://x.example"></iframe><p>Sigue</p>', '<p>Sigue</p>'],
    ['an unknown element keeps its text', '<font color="red">Texto</font>', 'Texto'],
    [
      'headings, emphasis and lists',
      '<h1>Título</h1><h3>Sub</h3><p><strong>uno</strong> <em>dos</em> <b>tres</b> <i>cuatro</i></p><ol><li>a</li></ol><ul><li>b</li></ul>',
      '<h1>Título</h1><h3>Sub</h3><p><strong>uno</strong> <em>dos</em> <b>tres</b> <i>cuatro</i></p><ol><li>a</li></ol><ul><li>b</li></ul>',
    ],
    [
      'tables',
      '<table><thead><tr><th scope="col">Club</th></tr></thead><tbody><tr><td colspan="2">Real Astrana</td></tr></tbody></table>',
      '<table><thead><tr><th scope="col">Club</th></tr></thead><tbody><tr><td colspan="2">Real Astrana</td></tr></tbody></table>',
    ],
    [
      'mail and telephone links',
      '<a href="mailto:prensa@example.org">correo</a> <a href="tel:+525555">tel</a>',
      '<a href="mailto:prensa@example.org">correo</a> <a href="tel:+525555">tel</a>',
    ],
    ['an inline picture', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="">', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="">'],
  ])('%s', (_name, html, expected) => {
    // `toBe` compares the full text, so an added space, a lost attribute or a changed attribute
    // order fails as much as a missing element does.
    expect(sanitizeArticle(html)).toBe(expected);
  });

  // A stored article may be missing or of another type, so a non-text value has to give an empty
  // fragment instead of throwing or printing "42" or "null".
  it.each([[undefined], [null], [''], [42]])('gives nothing for %j', (html) => {
    expect(sanitizeArticle(html)).toBe('');
  });
});

describe('linkAction', () => {
  it.each([
    ['https://www.example.org/a?b=1', { kind: 'browser', url: 'https://www.example.org/a?b=1' }],
    ['  http://example.org ', { kind: 'browser', url: 'http://example.org/' }],
    ['mailto:prensa@example.org', { kind: 'system' }],
    ['tel:+525555', { kind: 'system' }],
    ['/news', { kind: 'none' }],
    ['#seccion', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['ftp://example.org', { kind: 'none' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%j → %j', (href, expected) => {
    // The results are fresh objects, so they are compared by content; only the browser kind is
    // expected to carry a `url`.
    expect(linkAction(href)).toEqual(expected);
  });
});
