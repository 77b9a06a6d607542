import { appValue } from '../base/scope';

/** An image the player chose on the device: its file name, its size in bytes and its content. */
export interface PickedImage {
  readonly name: string;
  readonly size: number;
  readonly content: Blob;
}

export interface ImagePicker {
  /**
   * Lets the player choose several images; the chosen ones in the picker's order, none when the
   * choice is cancelled. `quality` (0 to 100) is a hint a browser cannot apply: files come as they are.
   */
  pickImages(quality: number): Promise<PickedImage[]>;
}

/** The browser's file chooser, limited to images. */
export class BrowserImagePicker implements ImagePicker {
  pickImages(quality: number): Promise<PickedImage[]> {
    void quality;
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.style.display = 'none';
      const finish = (files: readonly File[]) => {
        input.remove();
        resolve(files.map((f) => ({ name: f.name, size: f.size, content: f })));
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

export const imagePicker = appValue<ImagePicker>('imagePicker', () => new BrowserImagePicker());

/** The operating system as the browser names it, e.g. "Linux; Android 14; Pixel 8"; empty when it does not say. */
export function operatingSystemText(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): string {
  const inner = /\(([^)]*)\)/.exec(userAgent)?.[1] ?? '';
  return inner.trim().slice(0, 120);
}
