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
   * choice is cancelled. Each is written again at `quality` (0 to 100) where that makes it smaller.
   */
  pickImages(quality: number): Promise<PickedImage[]>;
}

/** Writes an image again in `type` at `quality` (0 to 1); null where it cannot. */
export type ImageEncoder = (image: Blob, type: string, quality: number) => Promise<Blob | null>;

/** The types a canvas writes with a quality; others (PNG, GIF, SVG) would only grow or lose frames. */
const lossyTypes: ReadonlySet<string> = new Set(['image/jpeg', 'image/webp']);

/** Decodes the image and writes it again through a canvas. */
export const canvasImageEncoder: ImageEncoder = async (image, type, quality) => {
  if (typeof createImageBitmap !== 'function') return null;
  const bitmap = await createImageBitmap(image);
  try {
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(bitmap, 0, 0);
      return await canvas.convertToBlob({ type, quality });
    }
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  } finally {
    bitmap.close();
  }
};

/**
 * The picked file written again at `quality` (0 to 100) in its own type, or the file as it is
 * where its type has no quality, the browser cannot write that type, or the result is no smaller.
 */
export async function recompressImage(file: Blob, name: string, quality: number, encode: ImageEncoder = canvasImageEncoder): Promise<PickedImage> {
  const original: PickedImage = { name, size: file.size, content: file };
  if (!lossyTypes.has(file.type)) return original;
  let written: Blob | null;
  try {
    written = await encode(file, file.type, Math.min(100, Math.max(0, quality)) / 100);
  } catch {
    return original;
  }
  // A browser that cannot write the type hands back a PNG instead.
  if (!written || written.type !== file.type || written.size >= file.size) return original;
  return { name, size: written.size, content: written };
}

/** The browser's file chooser, limited to images. */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly encode: ImageEncoder = canvasImageEncoder) {}

  pickImages(quality: number): Promise<PickedImage[]> {
    return new Promise<readonly File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.style.display = 'none';
      const finish = (files: readonly File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      document.body.append(input);
      input.click();
    }).then(async (files) => {
      // One at a time: a phone holds only one decoded photo in memory.
      const picked: PickedImage[] = [];
      for (const f of files) picked.push(await recompressImage(f, f.name, quality, this.encode));
      return picked;
    });
  }
}

export const imagePicker = appValue<ImagePicker>('imagePicker', () => new BrowserImagePicker());

/** The operating system as the browser names it, e.g. "Linux; Android 14; Pixel 8"; empty when it does not say. */
export function operatingSystemText(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): string {
  const inner = /\(([^)]*)\)/.exec(userAgent)?.[1] ?? '';
  return inner.trim().slice(0, 120);
}
