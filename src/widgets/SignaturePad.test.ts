/*
 * Mounts the signature pad in the document, drives it with synthetic pointer events and checks
 * what it emits, whether it counts as empty and how large its canvas is. Before each test the
 * canvas prototype and the pixel ratio are replaced, which must come before mounting because the
 * pad may read them as it sets itself up. Everything replaced is put back after each test.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SignaturePad from './SignaturePad.vue';

// The test browser draws nothing: a 2D context that takes every call and records scale().
let scales: number[][];
beforeEach(() => {
  scales = [];
  // A name that was assigned earlier reads back its value, scale records its two factors, and any
  // other name reads as a function that does nothing.
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get: (target, name) => (name in target ? target[name] : name === 'scale' ? (x: number, y: number) => scales.push([x, y]) : () => undefined),
    set: (target, name, value) => ((target[name] = value), true),
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AAAA');
  // With a ratio of 2 the backing store is twice the CSS size, so 290 by 115 becomes 580 by 230.
  vi.stubGlobal('devicePixelRatio', 2);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function pointer(type: string, target: EventTarget, x: number, y: number, buttons: number) {
  target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, buttons, button: 0, pointerId: 1, bubbles: true, cancelable: true }));
}

/**
 * One complete stroke. The main button is held (1) through the moves and released (0) at the last
 * point.
 */
function stroke(canvas: HTMLCanvasElement) {
  pointer('pointerdown', canvas, 10, 10, 1);
  pointer('pointermove', canvas, 40, 20, 1);
  pointer('pointermove', canvas, 80, 35, 1);
  pointer('pointerup', canvas, 80, 35, 0);
}

describe('SignaturePad', () => {
  it('reports the end of each stroke, gives a PNG once drawn, and is empty again after "×"', async () => {
    const w = mount(SignaturePad, { props: { width: 290, height: 115 }, attachTo: document.body });
    const canvas = w.get('canvas').element as HTMLCanvasElement;
    const pad = w.vm as unknown as { isEmpty(): boolean; toDataURL(): string };
    expect(pad.isEmpty()).toBe(true);

    stroke(canvas);
    expect(w.emitted('end-stroke')).toHaveLength(1);
    expect(pad.isEmpty()).toBe(false);
    expect(pad.toDataURL()).toBe('data:image/png;base64,AAAA');
    expect(vi.mocked(HTMLCanvasElement.prototype.toDataURL)).toHaveBeenLastCalledWith('image/png', undefined);

    await w.get('[data-test="sig-clear"]').trigger('click');
    expect(w.emitted('cleared')).toHaveLength(1);
    expect(pad.isEmpty()).toBe(true);
    stroke(canvas);
    expect(w.emitted('end-stroke')).toHaveLength(2);
    w.unmount();
  });

  it('keeps the screen pixel ratio, and a new size clears the drawing', async () => {
    const w = mount(SignaturePad, { props: { width: 290, height: 115 }, attachTo: document.body });
    const canvas = w.get('canvas').element as HTMLCanvasElement;
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([580, 230, '290px', '115px']);
    // Looks at the latest scale call alone, so earlier sizing passes do not matter.
    expect(scales.at(-1)).toEqual([2, 2]);

    stroke(canvas);
    await w.setProps({ width: 1180, height: 560 });
    expect([canvas.width, canvas.height]).toEqual([2360, 1120]);
    expect((w.vm as unknown as { isEmpty(): boolean }).isEmpty()).toBe(true);
    // sizing is no clear by the member
    expect(w.emitted('cleared')).toBeUndefined();
    w.unmount();
  });

  it('stops listening when it is taken off the page', () => {
    const w = mount(SignaturePad, { props: { width: 200, height: 70 }, attachTo: document.body });
    // The element is kept from before the unmount, so events can still be sent to it once it is
    // detached.
    const canvas = w.get('canvas').element as HTMLCanvasElement;
    w.unmount();
    stroke(canvas);
    expect(w.emitted('end-stroke')).toBeUndefined();
  });
});
