// What the photograph field does, apart from drawing: take a picture, pick
// from the gallery within the limit, delete one. The images live in a list
// that the page owns; the field adds to it and removes from it in place.

import { bytesToBase64 } from '../../../../platform/base64';
import { scaleImage } from '../../../../platform/image_scale';
import { ImagePicker, type PickedImage } from '../../../../platform/picker';
import { preparingSlots, whilePreparing } from './image_preparing';

export interface ImageUploadConfig {
  images: string[];
  prompt: string;
  limit: number;
}

/** The limit as a whole number; reading it unset is an error. */
export function requireLimit(limit: unknown): number {
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 0) {
    throw new Error('limit no definido');
  }
  return limit;
}

/** A picked file as the Base64 text that is kept: a JPEG, scaled down first when it is a large photograph. */
export async function encodePicked(bytes: Uint8Array, mimeType: string): Promise<string> {
  const scaled = await scaleImage(bytes, mimeType);
  return bytesToBase64(scaled.bytes);
}

export class _OxImageUpload {
  private redraw: () => void = () => {};

  constructor(readonly widget: ImageUploadConfig) {}

  attach(redraw: () => void): () => void {
    this.redraw = redraw;
    return () => {
      this.redraw = () => {};
    };
  }

  get limit(): number {
    return requireLimit(this.widget.limit);
  }

  /**
   * The page's own list. One handed over with more than `limit` images is cut
   * to its first `limit`, so that what the page sends is what the field shows.
   */
  get images(): string[] {
    const list = this.widget.images;
    const limit = this.limit;
    if (list.length > limit) list.splice(limit);
    return list;
  }

  /** The images shown. */
  get count(): number {
    return Math.min(this.images.length, this.limit);
  }

  /** Places held by pictures still being read or scaled, each shown in progress. */
  get preparing(): number {
    return Math.min(preparingSlots(this.widget.images), Math.max(0, this.limit - this.count));
  }

  get hasRoom(): boolean {
    return this.count + this.preparing < this.limit;
  }

  rebuild(): void {
    this.redraw();
  }

  async _getCamera(): Promise<void> {
    try {
      const picked = await ImagePicker.pickImage('camera');
      if (!picked) return;
      await whilePreparing(this.widget.images, 1, async () => {
        this.rebuild();
        const text = await encodePicked(await picked.bytes(), picked.mimeType);
        this.images.push(text);
      });
    } finally {
      this.rebuild();
    }
  }

  /**
   * Reads every picked file side by side; a file keeps its place when there
   * is still room as its bytes arrive, so the first files read are the ones
   * kept. The places are taken before the (slower) scaling, so a limit of one
   * never lets two through. A file that cannot be read as a picture is left
   * out and reported once the others are in.
   */
  async _getGallery(): Promise<void> {
    try {
      const picked = await ImagePicker.pickMultiImage();
      const room = Math.max(0, this.limit - this.count - this.preparing);
      const slots = Math.min(room, picked.length);
      if (slots === 0) return;
      await whilePreparing(this.widget.images, slots, async () => {
        this.rebuild();
        const kept: { order: number; text: Promise<string> }[] = [];
        let taken = 0;
        await Promise.all(
          picked.map(async (file: PickedImage) => {
            const bytes = await file.bytes();
            if (taken >= slots) return;
            const order = taken++;
            const text = encodePicked(bytes, file.mimeType);
            // Its failure is read below, once every file is in; until then it is no unhandled rejection.
            text.catch(() => {});
            kept.push({ order, text });
          }),
        );
        kept.sort((a, b) => a.order - b.order);
        const texts = await Promise.allSettled(kept.map((entry) => entry.text));
        const images = this.images;
        for (const text of texts) if (text.status === 'fulfilled') images.push(text.value);
        const failed = texts.find((text) => text.status === 'rejected');
        if (failed) throw failed.reason;
      });
    } finally {
      this.rebuild();
    }
  }

  /** Removes the image at `index` from the list. */
  removeAt(index: number): void {
    const images = this.images;
    if (index >= 0 && index < images.length) images.splice(index, 1);
    this.rebuild();
  }
}
