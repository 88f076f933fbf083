// @vitest-environment jsdom
// DOMPurify reads nodeName through Node.prototype, where happy-dom always
// answers "", so under happy-dom it strips every element and skips nodes.
// The sanitiser is tested on jsdom, which behaves as browsers do here.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installLinkHandlers } from './links';
import { safeHtml } from './safeHtml';

/** The sanitised HTML as a tree, to ask about elements rather than match text. */
function render(html: string): HTMLElement {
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
    expect(box.querySelector('script, iframe, form, input, style')).toBeNull();
    expect(box.querySelector('[onclick], [onerror]')).toBeNull();
    expect(box.innerHTML).not.toMatch(/javascript:/i);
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
    expect(a.hasAttribute('data-app-link')).toBe(false);
  });

  it('gives "" for nothing', () => {
    expect(safeHtml(undefined)).toBe('');
    expect(safeHtml(null)).toBe('');
  });
});

describe('the delegated link handler', () => {
  let undo: (() => void) | null = null;
  afterEach(() => {
    undo?.();
    document.body.innerHTML = '';
  });

  it('opens marked links through openLink instead of navigating, and leaves other links alone', () => {
    const openLink = vi.fn(() => true);
    undo = installLinkHandlers(window, openLink);
    document.body.innerHTML = safeHtml('<p>See <a href="https://example.org/x"><b>this</b></a></p>') + '<a id="own" href="/tabs/home">home</a>';

    const inner = document.querySelector('a[data-app-link] b')!;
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
    expect(openLink).toHaveBeenCalledTimes(1);
    expect(ownPrevented).toBe(false);
    expect(window.openLink).toBe(openLink);
  });
});
