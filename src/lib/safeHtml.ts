// The only way server HTML (terms, messages, local rules, news, alerts with
// the server's message) reaches the page. DOMPurify keeps the formatting and
// removes scripts, event handlers, style sheets, inline styles and forms.
// Links are not followed by the web view: an anchor (HTML or SVG) or an
// image-map area keeps its href only when the link allow-list accepts it and
// is marked with `data-app-link`; the delegated
// click handler of installLinkHandlers (links.ts) then opens it through
// `openLink`. Server texts that call the old global hook
// (onclick="openLink('…')" or href="javascript:openLink('…')") keep working:
// the address is taken out of the call and the call itself is dropped.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { allowedLink, APP_LINK_ATTR } from './links';

const OPEN_LINK_CALL = /^\s*(?:javascript:)?\s*(?:window\.)?openLink\(\s*(['"])([^'"]*)\1\s*\)\s*;?\s*(?:return\s+false\s*;?)?\s*$/i;

const XLINK = 'http://www.w3.org/1999/xlink';

// Every element a tap follows: the HTML anchor, the SVG anchor (lower-case
// tag name, `href` or `xlink:href`) and the image-map area.
const isLink = (node: Element) => node.localName === 'a' || node.localName === 'area';

let purifier: Purifier | null = null;
// The address each link will get, decided before DOMPurify sees the attributes.
let pendingHref = new WeakMap<Element, string | null>();

function instance(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('beforeSanitizeAttributes', (node) => {
    if (!(node instanceof Element) || !isLink(node)) return;
    const given = node.getAttribute('href') ?? node.getAttributeNS(XLINK, 'href') ?? node.getAttribute('xlink:href');
    const call = OPEN_LINK_CALL.exec(node.getAttribute('onclick') ?? '') ?? OPEN_LINK_CALL.exec(given ?? '');
    pendingHref.set(node, allowedLink(call ? call[2] : given, window.location.href));
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    // Markers come only from here, never from the server's own attributes.
    node.removeAttribute(APP_LINK_ATTR);
    if (!isLink(node)) return;
    const href = pendingHref.get(node);
    node.removeAttribute('target');
    node.removeAttributeNS(XLINK, 'href');
    node.removeAttribute('xlink:href');
    if (href) {
      node.setAttribute('href', href);
      node.setAttribute(APP_LINK_ATTR, '');
      node.setAttribute('rel', 'noopener noreferrer');
    } else {
      node.removeAttribute('href');
    }
  });
  purifier = p;
  return p;
}

/** Server HTML made safe to render with v-html or as an alert message. */
export function safeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return '';
  const text = typeof html === 'string' ? html : String(html);
  pendingHref = new WeakMap();
  return instance().sanitize(text, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
    // Inline styles would let server HTML lay a box over the whole screen.
    FORBID_ATTR: ['srcset', 'formaction', 'style'],
  });
}
