// The image picker: one picture from the camera, or several from the
// gallery, each readable as the bytes of its file. On a phone it is the
// camera plugin; in a browser a file input (with the camera as its source
// where the browser offers one). A cancelled choice yields nothing.

import { isNativePlatform } from './platform_name';

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  /** The file's name where the platform tells it, else "". */
  readonly name: string;
  /** The file's media type where the platform tells it, else "". */
  readonly mimeType: string;
  /** The bytes of the picked file, unchanged. */
  bytes(): Promise<Uint8Array>;
}

export interface ImagePickerBackend {
  pickImage(source: ImageSource): Promise<PickedImage | null>;
  pickMultiImage(): Promise<PickedImage[]>;
}

/** The picker in use; tests may put their own in its place. */
let backend: ImagePickerBackend | undefined;

export function setImagePickerBackend(next: ImagePickerBackend | undefined): void {
  backend = next;
}

async function current(): Promise<ImagePickerBackend> {
  if (!backend) backend = isNativePlatform() ? await nativePicker() : browserPicker;
  return backend;
}

export const ImagePicker = {
  /** One picture from `source`; null when the user cancels. */
  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    return (await current()).pickImage(source);
  },
  /** Several pictures from the gallery; none when the user cancels. */
  async pickMultiImage(): Promise<PickedImage[]> {
    return (await current()).pickMultiImage();
  },
};

// --- Browser: a file input, attached while it is open so that the browser
// (and a test driving it) sees an ordinary file chooser.

function fromFile(file: File): PickedImage {
  return {
    name: file.name,
    mimeType: file.type,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

function chooseFiles(options: { camera: boolean; multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const browserPicker: ImagePickerBackend = {
  async pickImage(source) {
    const [file] = await chooseFiles({ camera: source === 'camera', multiple: false });
    return file ? fromFile(file) : null;
  },
  async pickMultiImage() {
    return (await chooseFiles({ camera: false, multiple: true })).map(fromFile);
  },
};

// --- Phone: the camera plugin. Its results are files that the web view
// serves at `webPath`, read back as bytes.

const CANCELLED = /cancel/i;

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return CANCELLED.test(message);
}

function fromWebPath(webPath: string, mimeType = ''): PickedImage {
  return {
    name: webPath.split('/').pop() ?? '',
    mimeType,
    bytes: async () => {
      const res = await fetch(webPath);
      if (!res.ok) throw new Error(`No se pudo leer la imagen (${res.status})`);
      return new Uint8Array(await res.arrayBuffer());
    },
  };
}

async function nativePicker(): Promise<ImagePickerBackend> {
  const { Camera, CameraDirection, MediaTypeSelection } = await import('@capacitor/camera');
  return {
    async pickImage(source) {
      try {
        if (source === 'camera') {
          // No size or quality limit: the picture as the camera took it, rear camera first.
          const photo = await Camera.takePhoto({ quality: 100, cameraDirection: CameraDirection.Rear });
          return photo.webPath ? fromWebPath(photo.webPath) : null;
        }
        const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false });
        const first = results[0];
        return first?.webPath ? fromWebPath(first.webPath) : null;
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
    async pickMultiImage() {
      try {
        const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: true });
        return results.flatMap((r) => (r.webPath ? [fromWebPath(r.webPath)] : []));
      } catch (error) {
        if (isCancel(error)) return [];
        throw error;
      }
    },
  };
}
