// One PDF page from a page element: the element laid out at the paper size,
// rendered to a PNG and placed at the top left corner of an A4 or US Letter
// page in pixel units (1/96 inch), so the document fills the page. Signed
// agreements, scorecards, receipts and letters are exported this way. The
// element's words also go onto the page as invisible text over the image,
// so the document can be searched and copied. The two libraries load with
// the first export, not with the page.

export type PaperFormat = 'a4' | 'letter';

export interface PaperLayout {
  width: string;
  height: string;
  /** top and bottom margin */
  marginBlock: string;
  /** left and right margin */
  marginInline: string;
}

export const PAPER_LAYOUTS: Readonly<Record<PaperFormat, PaperLayout>> = {
  a4: { width: '210mm', height: '297mm', marginBlock: '10mm', marginInline: '20mm' },
  letter: { width: '8.5in', height: '11in', marginBlock: '0.5in', marginInline: '1in' },
};

/** The page in CSS pixels of 1/96 inch. */
export const PAPER_PIXELS: Readonly<Record<PaperFormat, { width: number; height: number }>> = {
  a4: { width: (210 / 25.4) * 96, height: (297 / 25.4) * 96 },
  letter: { width: 8.5 * 96, height: 11 * 96 },
};

export interface Size {
  width: number;
  height: number;
}

/** One line of the element's text, where it stands, in pixels from the element's top left corner. */
export interface TextRun {
  text: string;
  x: number;
  y: number;
  height: number;
}

export interface PdfExportDeps {
  /** the element as a PNG data URL of the given size */
  render?: (element: HTMLElement, size: Size) => Promise<string>;
  /** the element's size as laid out */
  measure?: (element: HTMLElement) => Size;
  /** the element's lines of text as laid out */
  textRuns?: (element: HTMLElement) => TextRun[];
}

export interface PdfExport {
  /** "data:application/pdf;...;base64," and the file */
  dataUri: string;
  /** the file's Base64 text alone */
  base64: string;
  /** where the image was placed, in pixels */
  image: Size;
}

/** A format the setting does not name is A4, the organisation's default. */
export function paperFormat(value: unknown): PaperFormat {
  return value === 'letter' ? 'letter' : 'a4';
}

/**
 * Lays the element out at the paper size (width, at least the page's height,
 * the margins inside it) and gives back what puts its own style back.
 */
export function layOutForPaper(element: HTMLElement, format: PaperFormat): () => void {
  const before = element.style.cssText;
  const paper = PAPER_LAYOUTS[format];
  Object.assign(element.style, {
    boxSizing: 'border-box',
    width: paper.width,
    maxWidth: 'none',
    minHeight: paper.height,
    padding: `${paper.marginBlock} ${paper.marginInline}`,
    background: '#ffffff',
  });
  return () => {
    element.style.cssText = before;
  };
}

/** The element's words as laid out, joined into one run per line of each text node. */
export function textRuns(element: HTMLElement): TextRun[] {
  const doc = element.ownerDocument;
  const origin = element.getBoundingClientRect();
  const runs: TextRun[] = [];
  const walker = doc.createTreeWalker(element, 4 /* text nodes */);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    let line: TextRun | null = null;
    for (const word of text.matchAll(/\S+/g)) {
      const range = doc.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const box = range.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) continue;
      const y = box.top - origin.top;
      if (line && Math.abs(line.y - y) < box.height / 2) line.text += ` ${word[0]}`;
      else {
        line = { text: word[0], x: box.left - origin.left, y, height: box.height };
        runs.push(line);
      }
    }
  }
  return runs;
}

function measureElement(element: HTMLElement): Size {
  const box = element.getBoundingClientRect();
  return { width: box.width, height: Math.max(box.height, element.scrollHeight) };
}

async function renderElement(element: HTMLElement, size: Size): Promise<string> {
  const { toPng } = await import('html-to-image');
  // Twice the pixels keep the text sharp on paper; the app uses no web fonts to embed.
  return toPng(element, { ...size, backgroundColor: '#ffffff', pixelRatio: 2, skipFonts: true });
}

/**
 * Renders the element to a compressed one-page PDF. The image keeps the
 * element's size in whole pixels; an element taller than the page is scaled
 * down to fit it rather than cut off.
 */
export async function elementToPdf(element: HTMLElement, format: PaperFormat, deps: PdfExportDeps = {}): Promise<PdfExport> {
  const restore = layOutForPaper(element, format);
  let png: string;
  let size: Size;
  let runs: TextRun[];
  try {
    const laidOut = (deps.measure ?? measureElement)(element);
    size = { width: Math.floor(laidOut.width), height: Math.floor(laidOut.height) };
    if (size.width <= 0 || size.height <= 0) throw new Error('the document has no size to render');
    runs = (deps.textRuns ?? textRuns)(element);
    png = await (deps.render ?? renderElement)(element, size);
  } finally {
    restore();
  }
  const { jsPDF } = await import('jspdf');
  // Without the hotfix jsPDF takes a pixel for 96/72 points instead of 72/96.
  const pdf = new jsPDF({ orientation: 'portrait', unit: 'px', format, compress: true, hotfixes: ['px_scaling'] });
  const page = PAPER_PIXELS[format];
  const scale = Math.min(1, page.width / size.width, page.height / size.height);
  const image = { width: size.width * scale, height: size.height * scale };
  pdf.addImage(png, 'PNG', 0, 0, image.width, image.height);
  for (const run of runs) {
    // Font sizes are in points, three quarters of a pixel.
    pdf.setFontSize(Math.max(1, run.height * scale * 0.75 * 0.8));
    pdf.text(run.text, run.x * scale, run.y * scale, { baseline: 'top', renderingMode: 'invisible' });
  }
  const dataUri = pdf.output('datauristring');
  return { dataUri, base64: dataUri.slice(dataUri.indexOf('base64,') + 'base64,'.length), image };
}
