/*
 * Checks the base64 helpers and the browser image picker. The picker tests drive the file input
 * that the picker attaches to the page: nextInput starts watching before the picker is called,
 * choose plays the user's selection, and the picker's promise then settles. Clearing the backend
 * after each test makes the next one select it afresh.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { base64ToBytes, bytesToBase64 } from './base64';
import { ImagePicker, setImagePickerBackend } from './picker';

describe('base64', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xff, 0xfe, 0x00], '//4A'],
  ])('%j ↔ %s', (bytes, text) => {
    expect(bytesToBase64(Uint8Array.from(bytes))).toBe(text);
    expect(Array.from(base64ToBytes(text))).toEqual(bytes);
  });

  it('round-trips bytes longer than one slice', () => {
    // The length is 66,667 × 3, so the text ends without padding; 7 and 256 share no factor, so
    // the pattern runs through every byte value.
    const bytes = Uint8Array.from({ length: 200_001 }, (_, i) => (i * 7) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });
});

describe('browser image picker', () => {
  afterEach(() => setImagePickerBackend(undefined));

  const nextInput = () =>
    new Promise<HTMLInputElement>((resolve) => {
      const observer = new MutationObserver(() => {
        const input = document.querySelector<HTMLInputElement>('input[type=file]');
        if (input) {
          observer.disconnect();
          resolve(input);
        }
      });
      observer.observe(document.body, { childList: true });
    });

  const choose = (input: HTMLInputElement, files: File[]) => {
    // The input's own files setter takes only a FileList. Defining the property on the element
    // lets a plain array stand in, which the picker's Array.from reads just as well.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  };

  it('takes one camera picture through a file input with the rear camera, then removes the input', async () => {
    const opened = nextInput();
    const picked = ImagePicker.pickImage('camera');
    const input = await opened;
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.multiple).toBe(false);
    choose(input, [new File([Uint8Array.from([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' })]);
    const image = await picked;
    expect(image?.name).toBe('a.jpg');
    expect(Array.from(await image!.bytes())).toEqual([1, 2, 3]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives several gallery pictures in their order, and none when cancelled', async () => {
    let opened = nextInput();
    let picked: Promise<unknown> = ImagePicker.pickMultiImage();
    let input = await opened;
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);
    choose(input, [new File(['x'], '1.png'), new File(['y'], '2.png')]);
    expect(((await picked) as { name: string }[]).map((i) => i.name)).toEqual(['1.png', '2.png']);

    opened = nextInput();
    picked = ImagePicker.pickImage('gallery');
    input = await opened;
    // Cancelling resolves the choice with an empty list, and pickImage turns its missing first
    // file into null.
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });
});
