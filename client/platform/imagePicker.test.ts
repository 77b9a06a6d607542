/*
 * Checks when a picked image is replaced by its rewritten form and when the original is kept.
 * Blobs of zero bytes stand in for images, since only type and size decide the outcome, and a
 * mocked encoder supplies the result without a real canvas. The picker is then run through a faked
 * file chooser to cover order, naming and clean-up of its input element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker, recompressImage, type ImageEncoder } from './imagePicker';

const bytes = (n: number, type: string) => new Blob([new Uint8Array(n)], { type });

describe('recompressImage', () => {
  // Each row gives the picked type and size, what the encoder returns, and the size expected to go
  // out. The 1000-byte result for a 1000-byte file pins the boundary: equal is not smaller, so the
  // original stays.
  it.each([
    ['a JPEG the encoder makes smaller is sent smaller', 'image/jpeg', 1000, bytes(600, 'image/jpeg'), 600],
    ['a WebP the encoder makes smaller is sent smaller', 'image/webp', 1000, bytes(400, 'image/webp'), 400],
    ['a JPEG that would grow stays as it is', 'image/jpeg', 1000, bytes(1200, 'image/jpeg'), 1000],
    ['a JPEG that would come out the same size stays as it is', 'image/jpeg', 1000, bytes(1000, 'image/jpeg'), 1000],
    ['a type the browser cannot write (it hands back a PNG) stays as it is', 'image/webp', 1000, bytes(300, 'image/png'), 1000],
    ['an image the encoder cannot write stays as it is', 'image/jpeg', 1000, null, 1000],
  ])('%s', async (_name, type, size, written, sent) => {
    const encode = vi.fn<ImageEncoder>(() => Promise.resolve(written));
    const picked = await recompressImage(bytes(size, type), 'shot.img', 90, encode);
    // The picker's scale is 0 to 100 and the encoder's 0 to 1, so 90 must arrive as 0.9.
    expect(encode).toHaveBeenCalledWith(expect.any(Blob), type, 0.9);
    expect(picked.name).toBe('shot.img');
    expect(picked.size).toBe(sent);
    // The limit is checked on this size: it is the size of what goes out.
    expect(picked.content.size).toBe(sent);
    expect(picked.content.type).toBe(type);
  });

  it.each(['image/png', 'image/gif', 'image/svg+xml', ''])('leaves %s alone without decoding it', async (type) => {
    const encode = vi.fn<ImageEncoder>();
    const file = bytes(1000, type);
    // `toBe` asks for the very same Blob, not merely one of equal size.
    expect((await recompressImage(file, 'a', 90, encode)).content).toBe(file);
    expect(encode).not.toHaveBeenCalled();
  });

  it('keeps the original when decoding fails', async () => {
    const file = bytes(1000, 'image/jpeg');
    const picked = await recompressImage(file, 'broken.jpg', 90, () => Promise.reject(new Error('not an image')));
    expect(picked.content).toBe(file);
  });
});

describe('BrowserImagePicker', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('hands back the chosen files in order, each written again at the quality asked for', async () => {
    const encode = vi.fn<ImageEncoder>((image) => Promise.resolve(image.type === 'image/jpeg' ? bytes(100, 'image/jpeg') : null));
    // No user can answer a chooser here, so the click itself fills in the files and fires
    // `change`. It is a `function` rather than an arrow because it needs the clicked input as
    // `this`.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      const files = [new File([new Uint8Array(900)], 'a.jpg', { type: 'image/jpeg' }), new File([new Uint8Array(500)], 'b.png', { type: 'image/png' })];
      Object.defineProperty(this, 'files', { value: files });
      this.dispatchEvent(new Event('change'));
    });
    const picked = await new BrowserImagePicker(encode).pickImages(90);
    click.mockRestore();
    expect(picked.map((p) => [p.name, p.size])).toEqual([
      ['a.jpg', 100],
      ['b.png', 500],
    ]);
    // Two files but one call: the PNG is returned before the encoder is reached.
    expect(encode).toHaveBeenCalledTimes(1);
    expect(encode.mock.calls[0]?.[2]).toBe(0.9);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
