/*
 * Drives the browser's file chooser without a real dialog: the input's click is replaced by a
 * function that at once sends the event a user's choice or cancellation would cause.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserFileChooser } from './fileChooser';

describe('browser file chooser', () => {
  it('opens a hidden input for the kinds asked, resolves with the chosen file and removes the input', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      const file = new File(['x'], 'Scan.JPG', { type: 'image/jpeg' });
      // An input's files cannot be filled with a plain array by assignment, so the property is
      // redefined on this one element.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
    const chosen = await browserFileChooser(document).choose({ accept: 'image/*' });
    expect(chosen?.name).toBe('Scan.JPG');
    // The input has already left the page, so the mock's record of its this value is the way back
    // to it.
    const input = click.mock.contexts[0] as HTMLInputElement;
    expect([input.type, input.accept, input.isConnected]).toEqual(['file', 'image/*', false]);
    click.mockRestore();
  });

  it('resolves with nothing when the chooser is closed without a file', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'));
    });
    expect(await browserFileChooser(document).choose({ accept: 'image/*' })).toBeNull();
    click.mockRestore();
  });
});
