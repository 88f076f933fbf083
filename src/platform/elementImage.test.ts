/*
 * Checks that the wait for images ends only when the last unfinished one has reported, by load or
 * by error, and that finished images do not hold it up. A small event target plays the image, so
 * each test decides when it finishes.
 */
import { describe, expect, it } from 'vitest';
import { imagesLoaded, type LoadingImage } from './elementImage';

class Img extends EventTarget implements LoadingImage {
  constructor(public complete: boolean) {
    super();
  }
  finish(type: 'load' | 'error') {
    this.complete = true;
    this.dispatchEvent(new Event(type));
  }
}

describe('imagesLoaded', () => {
  it('waits for every image still loading, whether it loads or fails', async () => {
    const loading = new Img(false);
    const failing = new Img(false);
    let done = false;
    void imagesLoaded([new Img(true), loading, failing]).then(() => (done = true));
    await Promise.resolve();
    loading.finish('load');
    await Promise.resolve();
    expect(done).toBe(false);
    failing.finish('error');
    // A timer runs after all pending promise callbacks, so the whole chain has settled by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(true);
  });

  it('goes on at once when every image is there', async () => {
    await expect(imagesLoaded([new Img(true)])).resolves.toBeUndefined();
  });
});
