// @vitest-environment jsdom
// DOMPurify reads nodeName through Node.prototype, where happy-dom always
// answers "", so under happy-dom it strips every element and skips nodes.
// The sanitiser is tested on jsdom, which behaves as browsers do here.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installLinkHandlers } from './links';
import { safeHtml } from './safeHtml';

/** The sanitised HTML as a tree, to ask about elements rather than match text. */
function render(html: string): HTMLElement {
  // The box is never attached to the document; parsing the cleaned string again shows the elements
  // a page would get from it.
  const box = document.createElement('div');
  box.innerHTML = safeHtml(html);
  return box;
}

describe('safeHtml', () => {
  it('removes scripts, event handlers and javascript: links', () => {
    const box = render(
      '<p onclick="steal()">Hi<script>steal()</script></p>' +
        '<img src="x.png" onerror="steal()">' +
        '<a href="javascript:steal()">tap</a>' +
        '<a href=" JaVaScRiPt:steal()">tap</a>' +
        '<iframe src="https://evil.example"></iframe>' +
        '<form action="https://evil.example"><input name="password"></form>' +
        '<style>body{display:none}</style>',
    );
    // The forbidden elements must be gone altogether, whereas the paragraph, image and anchors may
    // stay once their dangerous attributes are removed.
    expect(box.querySelector('script, iframe, form, input, style')).toBeNull();
    expect(box.querySelector('[onclick], [onerror]')).toBeNull();
    expect(box.innerHTML).not.toMatch(/javascript:/i);
    // Both anchors lose their href, so neither the mixed case nor the leading blank gets a script
    // address through.
    expect(box.querySelectorAll('a[href]')).toHaveLength(0);
    expect(box.querySelector('img')?.getAttribute('src')).toBe('x.png');
  });

  it('keeps formatting and line breaks', () => {
    const html = '<p>Line one<br>Line <b>two</b> <i>and</i> <u>three</u></p><ul><li>item</li></ul><table><tr><td>1</td></tr></table>';
    const box = render(html);
    expect(box.querySelectorAll('br')).toHaveLength(1);
    expect(box.querySelector('p b')?.textContent).toBe('two');
    expect(box.querySelector('ul li')?.textContent).toBe('item');
    expect(box.querySelector('td')?.textContent).toBe('1');
    // A br adds no text, which is why "one" and "Line" run together here; the count of br elements
    // above proves the break was kept.
    expect(box.textContent).toBe('Line oneLine two and three' + 'item' + '1');
  });

  it.each([
    ['<a href="https://example.org/terms" target="_top">terms</a>', 'https://example.org/terms'],
    ['<a href="mailto:help@example.org">mail</a>', 'mailto:help@example.org'],
    ['<a href="tel:+27110000000">call</a>', 'tel:+27110000000'],
    ['<a href="geo:0,0?q=-26.1,28.0">map</a>', 'geo:0,0?q=-26.1,28.0'],
    ['<a href="#" onclick="openLink(\'https://example.org/a\')">a</a>', 'https://example.org/a'],
    ['<a href="javascript:openLink(&quot;https://example.org/b&quot;);">b</a>', 'https://example.org/b'],
  ])('routes %s through the app link opener', (html, href) => {
    const a = render(html).querySelector('a')!;
    // In the last two rows the address comes out of the openLink call. The call in onclick is
    // tried before the href, so href="#" does not win there, and the parser has already turned
    // &quot; into plain quotes.
    expect(a.getAttribute('href')).toBe(href);
    expect(a.hasAttribute('data-app-link')).toBe(true);
    expect(a.hasAttribute('target')).toBe(false);
    expect(a.hasAttribute('onclick')).toBe(false);
  });

  it.each([
    ['<a href="data:text/html,<script>x</script>">x</a>'],
    ['<a href="#top">top</a>'],
    ['<a onclick="openLink(\'javascript:alert(1)\')">x</a>'],
    ['<a data-app-link href="file:///etc/passwd">x</a>'],
  ])('leaves %s without a link', (html) => {
    const a = render(html).querySelector('a')!;
    expect(a.hasAttribute('href')).toBe(false);
    // The last row brings its own data-app-link. It must not survive, since the marker tells the
    // click handler that the address was accepted.
    expect(a.hasAttribute('data-app-link')).toBe(false);
  });

  // Every element a tap follows, with the attribute it carries its address in.
  const links: [string, (href: string) => string][] = [
    ['an HTML anchor', (href) => `<a href="${href}">x</a>`],
    ['an SVG anchor with href', (href) => `<svg><a href="${href}"><text>x</text></a></svg>`],
    ['an SVG anchor with xlink:href', (href) => `<svg xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="${href}"><text>x</text></a></svg>`],
    ['an image-map area', (href) => `<img src="m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="${href}" target="_top"></map>`],
  ];
  const linkOf = (box: HTMLElement) => box.querySelector('a, area')!;

  it.each(links)('routes %s to the app link opener', (_kind, make) => {
    const link = linkOf(render(make('https://example.org/offer')));
    expect(link.getAttribute('href')).toBe('https://example.org/offer');
    expect(link.hasAttribute('data-app-link')).toBe(true);
    // The area in the list arrives with target="_top", so this check has something to remove.
    expect(link.hasAttribute('target')).toBe(false);
    // An xlink:href address is moved to the plain href; left in place, it would be a second
    // address on the same anchor.
    expect(link.getAttributeNS('http://www.w3.org/1999/xlink', 'href')).toBeNull();
  });

  // Crosses the four kinds of link with four addresses, giving sixteen cases, so a scheme refused
  // on an HTML anchor is also refused on SVG anchors and areas.
  it.each(links.flatMap(([kind, make]) => ['file:///etc/passwd', 'intent://scan#Intent;end', 'data:text/html,x', 'ftp://example.org/f'].map((href) => [kind, href, make] as const)))(
    'leaves %s to %s without an address',
    (_kind, href, make) => {
      const box = render(make(href));
      // linkOf is not used here because the element may be missing, and a null result is
      // acceptable.
      const link = box.querySelector('a, area');
      // DOMPurify may drop the element itself; what stays must not lead anywhere.
      if (link) {
        expect(link.hasAttribute('href')).toBe(false);
        expect(link.hasAttribute('data-app-link')).toBe(false);
      }
      expect(box.innerHTML).not.toContain(href.slice(0, 8));
    },
  );

  it('drops inline styles, which could lay a box over the screen', () => {
    const box = render('<div style="position:fixed;inset:0;z-index:99999;background:#fff">Tap to continue</div><p style="color:red">x</p>');
    // The style goes but the text stays, as the next check shows: removing an attribute must not
    // cost the reader the message.
    expect(box.querySelector('[style]')).toBeNull();
    expect(box.textContent).toBe('Tap to continuex');
  });

  it('gives "" for nothing', () => {
    // Without the early return, a missing value would be turned into the words "undefined" or
    // "null" and shown.
    expect(safeHtml(undefined)).toBe('');
    expect(safeHtml(null)).toBe('');
  });
});

describe('the delegated link handler', () => {
  let undo: (() => void) | null = null;
  afterEach(() => {
    // The handlers sit on the shared window, so each test must take its own off again, or they
    // would also act on the next test's clicks.
    undo?.();
    document.body.innerHTML = '';
  });

  it('opens marked links through openLink instead of navigating, and leaves other links alone', () => {
    const openLink = vi.fn(() => true);
    undo = installLinkHandlers(window, openLink);
    // The app's own link is added after sanitising, so it carries no marker and the handler has to
    // let it pass.
    document.body.innerHTML = safeHtml('<p>See <a href="https://example.org/x"><b>this</b></a></p>') + '<a id="own" href="/tabs/home">home</a>';

    // The click starts on the b inside the anchor, so the handler must look outwards from the
    // target to find the marked link.
    const inner = document.querySelector('a[data-app-link] b')!;
    // The event has to be cancelable, or preventDefault would do nothing and the check on
    // defaultPrevented could not succeed.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
    inner.dispatchEvent(click);
    expect(openLink).toHaveBeenCalledWith('https://example.org/x');
    expect(click.defaultPrevented).toBe(true);

    // What the app's own link looks like once the handler has passed it; the
    // navigation itself is then stopped, as the test page cannot leave.
    let ownPrevented: boolean | null = null;
    const stop = (event: Event) => {
      ownPrevented = event.defaultPrevented;
      event.preventDefault();
    };
    document.addEventListener('click', stop);
    document.getElementById('own')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    document.removeEventListener('click', stop);
    // Still one call, the one from the marked link, so the click on the app's own link added none.
    expect(openLink).toHaveBeenCalledTimes(1);
    expect(ownPrevented).toBe(false);
    // Installing the handlers also publishes the opener as the global window.openLink.
    expect(window.openLink).toBe(openLink);
  });

  it('takes a tap on an SVG anchor or an image-map area instead of letting it move the window', () => {
    const openLink = vi.fn(() => true);
    undo = installLinkHandlers(window, openLink);
    document.body.innerHTML = safeHtml(
      '<svg><a xlink:href="https://example.org/svg"><text id="t">x</text></a></svg>' + '<map name="m"><area id="ar" href="https://example.org/area"></map>',
    );
    // One click starts on the text inside the SVG anchor and the other on the area itself, so both
    // a nested target and a direct one are covered. The ids have to survive sanitising for the
    // lookup to work.
    for (const id of ['t', 'ar']) {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
      document.getElementById(id)!.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    // Comparing the full call list proves the order, one call per tap, and that the xlink:href
    // address arrives unchanged.
    expect(openLink.mock.calls).toEqual([['https://example.org/svg'], ['https://example.org/area']]);
  });
});
