// What the photograph field does, apart from drawing: take a picture, pick
// from the gallery within the limit, delete one. The images live in a list
// that the page owns; the field adds to it and removes from it in place.

import { bytesToBase64 } from '../../../platform/base64';
import { scaleImage } from '../../../platform/image_scale';
import { ImagePicker, type PickedImage } from '../../../platform/picker';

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

/** A picked file as the Base64 text that is kept: scaled down first when it is a large photograph. */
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

  get count(): number {
    return Math.min(this.images.length, this.limit);
  }

  get hasRoom(): boolean {
    return this.count < this.limit;
  }

  rebuild(): void {
    this.redraw();
  }

  async _getCamera(): Promise<void> {
    try {
      const picked = await ImagePicker.pickImage('camera');
      if (picked) this.images.push(await encodePicked(await picked.bytes(), picked.mimeType));
    } finally {
      this.rebuild();
    }
  }

  /**
   * Reads every picked file side by side; a file keeps its place when there
   * is still room as its bytes arrive, so the first files read are the ones
   * kept. The places are taken before the (slower) scaling, so a limit of one
   * never lets two through.
   */
  async _getGallery(): Promise<void> {
    try {
      const picked = await ImagePicker.pickMultiImage();
      const images = this.images;
      const room = Math.max(0, this.limit - images.length);
      const kept: { order: number; text: Promise<string> }[] = [];
      let taken = 0;
      await Promise.all(
        picked.map(async (file: PickedImage) => {
          const bytes = await file.bytes();
          if (taken >= room) return;
          const order = taken++;
          kept.push({ order, text: encodePicked(bytes, file.mimeType) });
        }),
      );
      kept.sort((a, b) => a.order - b.order);
      for (const entry of kept) images.push(await entry.text);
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
