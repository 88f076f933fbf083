// Rendering a page element to an image (signed documents, cards), as a PNG
// data URL. The renderer loads when first used, not with the first page. An
// image inside the element that is still loading would be left out, so the
// capture waits for every one of them first. A fake for tests.

export interface ElementImage {
  toPng(element: HTMLElement): Promise<string>;
}

/** What the wait needs of an image element. */
export interface LoadingImage {
  readonly complete: boolean;
  addEventListener(type: 'load' | 'error', listener: () => void, options?: { once: boolean }): void;
}

/** Resolves once every image has loaded or failed to. */
export function imagesLoaded(images: Iterable<LoadingImage>): Promise<void> {
  const waits = [...images]
    .filter((img) => !img.complete)
    .map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true });
          img.addEventListener('error', () => resolve(), { once: true });
        }),
    );
  return Promise.all(waits).then(() => undefined);
}

export function browserElementImage(): ElementImage {
  return {
    async toPng(element) {
      await imagesLoaded(element.querySelectorAll('img'));
      const { toPng } = await import('html-to-image');
      return toPng(element, { backgroundColor: '#ffffff', pixelRatio: 2 });
    },
  };
}

/** Returns the same data URL for every element and counts the captures. */
export class FakeElementImage implements ElementImage {
  readonly captured: HTMLElement[] = [];
  constructor(readonly png = 'data:image/png;base64,iVBORw0KGgo=') {}
  async toPng(element: HTMLElement): Promise<string> {
    this.captured.push(element);
    return this.png;
  }
}
