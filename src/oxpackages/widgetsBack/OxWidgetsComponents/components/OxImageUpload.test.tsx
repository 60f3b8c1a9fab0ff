/*
 * Exercises the photograph field at two levels: first its state object alone, then the drawn
 * component with its sheets, dialogs, viewer and toast. A fake picker backend supplies files whose
 * bytes arrive after a delay or when the test releases them, which makes the order of reading and
 * the time in between observable. The caller's own `images` array is the shared result: the state
 * changes it in place, and the tests look there for what was kept. Backend, toast and stubs
 * outlive a single test, so they are reset after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { bytesToBase64 } from '../../../../platform/base64';
import { TestNavigator } from '../../../../platform/navigation/testing';
import { type ImagePickerBackend, type PickedImage,setImagePickerBackend } from '../../../../platform/picker';
import { hideToast, ToastHost } from '../../../../platform/toast';
import { imagesReady } from '../states/image_preparing';
import { _OxImageUpload, requireLimit } from '../states/image_upload_state';
import { OxImageUpload } from './OxImageUpload';

// The backend and the toast live at module level, so without this one test's picker or message
// would reach the next. Hiding the toast may redraw a mounted host, hence the `act`.
afterEach(() => {
  setImagePickerBackend(undefined);
  act(() => hideToast());
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A file whose bytes wait until the test lets them go. */
function heldFile(byte: number): { file: PickedImage; release: () => void } {
  // A promise runs its executor at once, so `release` is set before the function returns; the `!`
  // tells TypeScript so.
  let release!: () => void;
  const ready = new Promise<void>((resolve) => (release = resolve));
  return {
    file: { name: `f${byte}.png`, mimeType: 'image/png', bytes: async () => (await ready, new Uint8Array([byte, byte])) },
    release,
  };
}

/** A picked file whose bytes arrive after `delayMs`. */
function file(byte: number, delayMs = 0): PickedImage {
  return {
    name: `f${byte}.jpg`,
    mimeType: 'image/jpeg',
    // The byte is repeated, so the base64 text found in the list tells which file it came from.
    // Even a delay of 0 goes through a timer, so the bytes do not arrive in the same turn.
    bytes: () => new Promise((resolve) => setTimeout(() => resolve(new Uint8Array([byte, byte])), delayMs)),
  };
}

/**
 * Both sources answer as if cancelled unless overridden. Each call installs a whole new backend,
 * so overrides from an earlier call do not carry over.
 */
function picker(overrides: Partial<ImagePickerBackend>): void {
  setImagePickerBackend({ pickImage: async () => null, pickMultiImage: async () => [], ...overrides });
}

describe('_OxImageUpload', () => {
  it('keeps, from a gallery pick beyond the limit, the files whose bytes were read first', async () => {
    // Reads finish in the order 2 (5 ms), 3 (15 ms), 1 (30 ms). With a limit of 2 the list gets
    // files 2 and 3, whereas the order of picking would have kept 1 and 2.
    picker({ pickMultiImage: async () => [file(1, 30), file(2, 5), file(3, 15)] });
    const images: string[] = [];
    const state = new _OxImageUpload({ images, prompt: '', limit: 2 });
    await state._getGallery();
    expect(images).toEqual([bytesToBase64(new Uint8Array([2, 2])), bytesToBase64(new Uint8Array([3, 3]))]);
  });

  it('adds nothing when the camera is cancelled, and one text when a picture is taken', async () => {
    const images: string[] = [];
    const state = new _OxImageUpload({ images, prompt: '', limit: 1 });
    picker({ pickImage: async () => null });
    await state._getCamera();
    expect(images).toEqual([]);
    // The backend is swapped while the same state object stays, so the pick has to look up the
    // backend when it is called.
    picker({ pickImage: async () => file(7) });
    await state._getCamera();
    expect(images).toEqual([bytesToBase64(new Uint8Array([7, 7]))]);
    expect(state.hasRoom).toBe(false);
  });

  it('holds the place of a picture on its way, so the limit counts it and a wait for the list ends once it is in', async () => {
    const held = heldFile(4);
    picker({ pickImage: async () => held.file, pickMultiImage: async () => [file(5)] });
    const images: string[] = [];
    const state = new _OxImageUpload({ images, prompt: '', limit: 1 });
    // Not awaited here, since the bytes are held and the call cannot finish before `release`. The
    // next line waits until the state has counted the picture as being prepared.
    const camera = state._getCamera();
    await vi.waitFor(() => expect(state.preparing).toBe(1));
    // `count` covers stored images, while `hasRoom` also takes in the one on its way: 0 stored
    // plus 1 preparing reaches the limit of 1.
    expect([state.count, state.hasRoom]).toEqual([0, false]);
    // No room left: a gallery pick meanwhile adds nothing.
    await state._getGallery();
    let ready = false;
    const waiting = imagesReady(images).then((arrived) => (ready = arrived));
    // Gives a wait that ended too early 10 ms to show itself; checking straight away would pass
    // even then.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ready).toBe(false);
    held.release();
    await camera;
    await waiting;
    expect(ready).toBe(true);
    // File 5 is absent, so the gallery pick was turned away and not merely put off until later.
    expect(images).toEqual([bytesToBase64(new Uint8Array([4, 4]))]);
    expect(state.preparing).toBe(0);
  });

  it('keeps a picked photograph as it came out of the scaling, and reports one that cannot be read', async () => {
    // Stands for the encoder's output. The list must hold exactly these bytes as base64, not the
    // bytes of the picked file.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    const sizes: number[][] = [];
    // The blob's size decides the outcome: `file(8)` has 2 bytes and decodes as a 4000 by 3000
    // picture, the unreadable one has 3 bytes and throws.
    vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
      if (blob.size === 3) throw new Error('decode');
      return { width: 4000, height: 3000, close: () => {} };
    });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => ({ drawImage: () => {}, fillRect: () => {} }) as unknown as CanvasRenderingContext2D,
    );
    // A `function` and not an arrow, because `this` must be the canvas whose size is recorded at
    // the moment of encoding.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done) {
      sizes.push([this.width, this.height]);
      done(new Blob([jpeg]));
    });
    const unreadable: PickedImage = { name: 'x.heic', mimeType: 'image/heic', bytes: async () => new Uint8Array([1, 2, 3]) };
    picker({ pickMultiImage: async () => [file(8), unreadable] });
    const images: string[] = [];
    const state = new _OxImageUpload({ images, prompt: '', limit: 2 });
    // The call rejects because of the second file, yet the first one stays in the list.
    await expect(state._getGallery()).rejects.toThrow('No se pudo leer la imagen.');
    expect(images).toEqual([bytesToBase64(jpeg)]);
    // The longer side comes down to 1600, a factor of 0.4, so 3000 becomes 1200. Only the last
    // encoding is checked, which leaves the number of encodings open.
    expect(sizes.at(-1)).toEqual([1600, 1200]);
    // A failed picture must give its place back too, or a form waiting for its images would hang
    // here.
    await expect(imagesReady(images)).resolves.toBe(true);
  });

  it('cuts a list handed over with more than the limit, and removes exactly one image', () => {
    const images = ['a', 'b', 'c'];
    // The constructor shortens the array it is given: `images` itself loses 'c', not a copy of it.
    const state = new _OxImageUpload({ images, prompt: '', limit: 2 });
    expect(state.count).toBe(2);
    expect(images).toEqual(['a', 'b']);
    state.removeAt(0);
    expect(images).toEqual(['b']);
    expect(state.hasRoom).toBe(true);
  });

  // A missing, a fractional and a negative limit all end in the same error.
  it.each([[undefined], [1.5], [-1]])('refuses a limit of %s', (limit) => {
    expect(() => requireLimit(limit)).toThrow('limit no definido');
  });
});

describe('OxImageUpload', () => {
  // Draws through the descriptor form, calling `render()` on an instance built with `new`. The
  // toast host stands beside the field so that the deletion message can be found on screen.
  function draw(images: string[], limit: number) {
    render(
      <>
        <TestNavigator>{new OxImageUpload({ images, prompt: '¿Desea agregar una fotografía?', limit }).render()}</TestNavigator>
        <ToastHost />
      </>,
    );
  }

  it('shows the prompt and the add tile only, then a thumbnail and no add tile after one picture', async () => {
    const images: string[] = [];
    picker({ pickImage: async () => file(9) });
    draw(images, 1);
    expect(screen.getByText('¿Desea agregar una fotografía?')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Fotografía 1' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Agregar fotografía' }));
    const sheet = await screen.findByRole('dialog', { name: 'Seleccione el origén de la imagen' });
    expect(within(sheet).getByText('Galería')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByText('Cámara'));
    expect(await screen.findByRole('button', { name: 'Fotografía 1' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Agregar fotografía' })).toBeNull();
    expect(images).toHaveLength(1);
  });

  it('shows a picture on its way in progress, in place of the add tile, until its thumbnail is drawn', async () => {
    const held = heldFile(6);
    picker({ pickImage: async () => held.file });
    const images: string[] = [];
    draw(images, 1);
    await userEvent.click(screen.getByRole('button', { name: 'Agregar fotografía' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Seleccione el origén de la imagen' })).getByText('Cámara'));
    expect(await screen.findByRole('progressbar', { name: 'Preparando fotografía' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Agregar fotografía' })).toBeNull();
    // The async `act` lets the read, the list change and the redraw settle before the next query.
    await act(async () => held.release());
    expect(await screen.findByRole('button', { name: 'Fotografía 1' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('deletes the long-pressed image after confirmation, closing dialog and sheet, and the add tile is back', async () => {
    const images = ['AAAA', 'BBBB'];
    draw(images, 2);
    // The context menu event takes the same path as a long press, without waiting out its timer.
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Fotografía 2' }));
    const sheet = await screen.findByRole('dialog', { name: 'Seleccione la acción a ejecutar' });
    await userEvent.click(within(sheet).getByText('Eliminar imagen'));
    const confirm = await screen.findByRole('dialog', { name: '¿Desea eliminar la imagen?' });
    expect(within(confirm).getByText('Esta acción no se podrá revertir.')).toBeInTheDocument();
    await userEvent.click(within(confirm).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Imagen eliminada.')).toBeInTheDocument();
    expect(images).toEqual(['AAAA']);
    // No dialog role may be left, which covers the confirmation and the action sheet under it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Agregar fotografía' })).toBeInTheDocument();
  });

  it('keeps the list when the deletion is cancelled', async () => {
    const images = ['AAAA'];
    draw(images, 1);
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Fotografía 1' }));
    await userEvent.click(await screen.findByText('Eliminar imagen'));
    const confirm = await screen.findByRole('dialog', { name: '¿Desea eliminar la imagen?' });
    await userEvent.click(within(confirm).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '¿Desea eliminar la imagen?' })).toBeNull());
    expect(images).toEqual(['AAAA']);
  });

  // The cases are a lone image without arrows, the first of three with only a next arrow, and the
  // last of three with only a previous one.
  it.each([
    [['AAAA'], 0, 'Imagen', []],
    [['AAAA', 'BBBB', 'CCCC'], 0, 'Imagen 1 de 3', ['Imagen siguiente']],
    [['AAAA', 'BBBB', 'CCCC'], 2, 'Imagen 3 de 3', ['Imagen anterior']],
  ])('a tap on thumbnail %#: viewer %s with its arrows', async (images, index, title, arrows) => {
    // A copy is handed over, so the field cannot change the table's row.
    draw([...images], 3);
    await userEvent.click(screen.getByRole('button', { name: `Fotografía ${index + 1}` }));
    const viewer = await screen.findByRole('dialog', { name: title });
    // Goes through both arrow names, so an arrow too many fails as surely as a missing one.
    for (const name of ['Imagen anterior', 'Imagen siguiente']) {
      if (arrows.includes(name)) expect(within(viewer).getByRole('button', { name })).toBeInTheDocument();
      else expect(within(viewer).queryByRole('button', { name })).toBeNull();
    }
  });

  it('draws an empty box when built without a limit', () => {
    // The cast gets an undefined limit past the type. The field then fails while drawing, and the
    // guard around it leaves an element marked with the component's name.
    render(<TestNavigator>{new OxImageUpload({ images: [], prompt: 'x', limit: undefined as unknown as number }).render()}</TestNavigator>);
    expect(document.querySelector('[data-ox-failed="OxImageUpload"]')).not.toBeNull();
  });
});
