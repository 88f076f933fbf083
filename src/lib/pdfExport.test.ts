/*
 * Runs elementToPdf with stubbed measuring and rendering, then takes the finished PDF apart to
 * check what landed on the page. readPdf inflates the file's streams and picks out images and
 * invisible words by pattern, so the tests compare real positions in points. Inputs are CSS
 * pixels, and PT turns them into points. The element's inline style is watched as well, because
 * the export changes it for a while and must put it back on success and on failure.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { elementToPdf, paperFormat, type PaperFormat, type Size } from './pdfExport';

// A real 2 x 2 PNG, so jsPDF reads and embeds it as it would a rendered page.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEUlEQVR4nGP4z8DwH4QZYAwAR8oH+WdZbrcAAAAASUVORK5CYII=';

/** Pages, page sizes in points and the image placements ("w 0 0 h x y cm") of a PDF. */
function readPdf(base64: string) {
  const bytes = Buffer.from(base64, 'base64');
  // Latin-1 gives one character per byte, so an offset found in the text is also valid in the byte
  // buffer. A multi-byte decoding would shift the slices below.
  const text = bytes.toString('latin1');
  const pages = text.match(/\/Type \/Page\b(?!s)/g)?.length ?? 0;
  const boxes = [...text.matchAll(/\/MediaBox \[([^\]]+)\]/g)].map((m) => m[1].trim().split(/\s+/).map(Number));
  const placements: number[][] = [];
  const words: { x: number; y: number; text: string }[] = [];
  // The pattern also matches the tail of "endstream". The slice taken from there is no zlib data,
  // so inflating throws and the catch skips it.
  for (const m of text.matchAll(/stream\r?\n/g)) {
    const start = m.index + m[0].length;
    const end = text.indexOf('endstream', start);
    let content: string;
    try {
      content = inflateSync(bytes.subarray(start, end)).toString('latin1');
    } catch {
      continue;
    }
    for (const cm of content.matchAll(/([-\d.]+) 0 0 ([-\d.]+) ([-\d.]+) ([-\d.]+) cm\s*\/I\d+ Do/g)) placements.push(cm.slice(1).map(Number));
    // Text shown with rendering mode 3 (invisible): "3 Tr" ... "(text) Tj".
    if (/\b3 Tr\b/.test(content)) {
      // Parentheses and backslashes are escaped inside a PDF string: "\(on 01-Jan-2027\)" is
      // matched whole, and the replace turns it back into "(on 01-Jan-2027)".
      for (const tj of content.matchAll(/([-\d.]+) ([-\d.]+) Td\s*\(((?:[^()\\]|\\.)*)\) Tj/g)) words.push({ x: Number(tj[1]), y: Number(tj[2]), text: tj[3].replace(/\\(.)/g, '$1') });
    }
  }
  return { header: text.slice(0, 5), pages, boxes, placements, words };
}

function documentElement(): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText = 'width: 300px; color: red';
  document.body.append(el);
  return el;
}

/**
 * A CSS pixel is 1/96 inch and a point 1/72 inch, so 100 pixels are 75 points.
 */
const PT = 72 / 96;
const PAPER_PIXELS_A4_HEIGHT = (297 / 25.4) * 96;

describe('elementToPdf', () => {
  it.each([
    ['a4', '210mm', '297mm', '10mm 20mm', [595.28, 841.89]],
    ['letter', '8.5in', '11in', '0.5in 1in', [612, 792]],
  ] as const)('gives one %s page, with the element laid out at that paper size when it is rendered', async (format, width, height, padding, [pw, ph]) => {
    const el = documentElement();
    const seen: Record<string, string>[] = [];
    // Fractions show that sizes are cut, not rounded: rounding would give 794x1001 instead of
    // 793x1000.
    const laidOut = { width: 793.7, height: 1000.6 };
    const pdf = await elementToPdf(el, format as PaperFormat, {
      measure: () => laidOut,
      render: async (element, size) => {
        // The values are copied during the render, since the same style object holds the old
        // values again once elementToPdf has finished.
        seen.push({ width: element.style.width, minHeight: element.style.minHeight, padding: element.style.padding, size: `${size.width}x${size.height}` });
        return PNG;
      },
    });
    expect(seen).toEqual([{ width, minHeight: height, padding, size: '793x1000' }]);
    // the element's own style is back once it is rendered
    expect(el.style.width).toBe('300px');
    // The element had no minimum height before, so restoring must remove the one set for the
    // paper.
    expect(el.style.minHeight).toBe('');

    const read = readPdf(pdf.base64);
    expect(read.header).toBe('%PDF-');
    expect(read.pages).toBe(1);
    expect(read.boxes[0][2]).toBeCloseTo(pw, 1);
    expect(read.boxes[0][3]).toBeCloseTo(ph, 1);
    // at the top left corner, the element's whole pixels as points
    expect(read.placements).toHaveLength(1);
    const [w, h, x, y] = read.placements[0];
    // Both papers are larger than 793 x 1000 pixels, so the scale stays 1 and the width is 793 *
    // 0.75 = 594.75 points.
    expect(w).toBeCloseTo(793 * PT, 1);
    expect(h).toBeCloseTo(1000 * PT, 1);
    expect(x).toBeCloseTo(0, 3);
    // PDF coordinates run from the bottom: the image's foot is its height below the top
    expect(y).toBeCloseTo(ph - 1000 * PT, 1);
    expect(pdf.dataUri.startsWith('data:application/pdf;')).toBe(true);
    expect(pdf.dataUri.endsWith(pdf.base64)).toBe(true);
  });

  it('puts the lines of text over the image as invisible text, scaled with it', async () => {
    const el = documentElement();
    const pdf = await elementToPdf(el, 'a4', {
      // About 2245 pixels on a page of about 1122.5 gives a scale of 0.5, smaller than the 0.99
      // the width would need.
      measure: () => ({ width: 800, height: 2 * PAPER_PIXELS_A4_HEIGHT }),
      render: async () => PNG,
      textRuns: () => [
        { text: 'Receipt for Dan Ellis', x: 80, y: 40, height: 20 },
        { text: 'Paid: 19.75 (on 01-Jan-2027)', x: 80, y: 2 * PAPER_PIXELS_A4_HEIGHT - 100, height: 20 },
      ],
    });
    const read = readPdf(pdf.base64);
    expect(read.words.map((w) => w.text)).toEqual(['Receipt for Dan Ellis', 'Paid: 19.75 (on 01-Jan-2027)']);
    // Twice the page's height is scaled to half: the last line stands near the page's foot, on the page.
    const [first, last] = read.words;
    expect(first.x).toBeCloseTo(80 * 0.5 * PT, 0);
    expect(first.y).toBeGreaterThan(800);
    // The line starts about 2145 pixels down, which is some 804 of the page's 842 points, leaving
    // it roughly 35 points above the foot.
    expect(last.y).toBeGreaterThan(0);
    expect(last.y).toBeLessThan(60);
  });

  it('still makes the PDF when a line holds letters the standard font lacks', async () => {
    const el = documentElement();
    // Only the file, its page and its image are checked here; how the unsupported letters come out
    // is left open.
    const pdf = await elementToPdf(el, 'a4', { measure: () => ({ width: 800, height: 600 }), render: async () => PNG, textRuns: () => [{ text: 'Łódź — 名前 café', x: 10, y: 10, height: 16 }] });
    const read = readPdf(pdf.base64);
    expect([read.header, read.pages, read.placements.length]).toEqual(['%PDF-', 1, 1]);
  });

  it('scales an element taller than the page down to fit it, instead of cutting it off', async () => {
    const pdf = await elementToPdf(documentElement(), 'a4', { measure: (): Size => ({ width: 793, height: 2245 }), render: async () => PNG });
    const read = readPdf(pdf.base64);
    expect(read.pages).toBe(1);
    const [w, h, , y] = read.placements[0];
    expect(h).toBeCloseTo(841.89, 0);
    // The width shrinks by the same factor as the height, to about 297 points, so the proportions
    // hold.
    expect(w).toBeCloseTo(793 * PT * ((297 / 25.4) * 96 / 2245), 0);
    expect(y).toBeCloseTo(0, 0);
  });

  it('puts the style back and makes no PDF when the render fails, or the element has no size', async () => {
    const el = documentElement();
    await expect(elementToPdf(el, 'a4', { measure: () => ({ width: 500, height: 700 }), render: () => Promise.reject(new Error('tainted')) })).rejects.toThrow('tainted');
    // Comparing the whole style text also catches a leftover padding or background.
    expect(el.style.cssText).toBe('width: 300px; color: red;');
    let rendered = false;
    await expect(
      elementToPdf(el, 'letter', {
        measure: () => ({ width: 0, height: 0 }),
        render: async () => {
          rendered = true;
          return PNG;
        },
      }),
    ).rejects.toThrow('no size');
    // The size is checked before rendering, so an empty element never reaches the renderer.
    expect(rendered).toBe(false);
  });

  it.each([
    ['letter', 'letter'],
    ['a4', 'a4'],
    ['A3', 'a4'],
    [undefined, 'a4'],
  ])('reads the paper setting %s as %s', (setting, format) => {
    // Only the exact word "letter" selects US Letter; an unknown or missing setting falls back to
    // A4.
    expect(paperFormat(setting)).toBe(format);
  });
});
