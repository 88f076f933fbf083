// Choosing a file (an image or a document), with the camera offered as a
// source where the device has one. In a browser, and in the phone app's web
// view (which hands a file input to the system's chooser and camera), a file
// input the page never shows; no official plugin does more for a file. A
// fake for tests.

export interface ChooseOptions {
  /** the input's accept list: "image/*", ".pdf,image/*" ... */
  accept: string;
  /** ask for the device's camera straight away, where it has one */
  capture?: 'user' | 'environment';
}

export interface FileChooser {
  /** The chosen file, or null when the chooser was closed without one. */
  choose(options: ChooseOptions): Promise<File | null>;
}

export function browserFileChooser(doc: Document = document): FileChooser {
  return {
    choose({ accept, capture }) {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = accept;
        if (capture) input.setAttribute('capture', capture);
        input.style.display = 'none';
        let done = false;
        const finish = (file: File | null) => {
          if (done) return;
          done = true;
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null));
        // Closed without a choice; older browsers never say so, and the promise then just waits.
        input.addEventListener('cancel', () => finish(null));
        doc.body.append(input);
        input.click();
      });
    },
  };
}

/** Hands out the files queued for it, in order; none left is a cancelled chooser. */
export class FakeFileChooser implements FileChooser {
  readonly asked: ChooseOptions[] = [];
  constructor(readonly files: (File | null)[] = []) {}
  async choose(options: ChooseOptions): Promise<File | null> {
    this.asked.push(options);
    return this.files.shift() ?? null;
  }
}
