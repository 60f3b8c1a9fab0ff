// The gallery's start-up of the framework, as the app's start-up does it but
// on memory stores with the sample user signed in, so nothing the gallery
// shows touches the device's storage or a real account.

import { initStorage, MemoryBackend } from '../../platform/storage';
import { OxSessionProvider } from '../widgetsBack/OxProviders/OxSessionProvider';
import { installGalleryApi } from './gallery_api';
import { detailRows, headerRecord, sampleSession } from './gallery_samples';

export async function startGallery(): Promise<void> {
  installGalleryApi(() => [[headerRecord], detailRows(40)]);
  await initStorage({ backend: { preferences: new MemoryBackend(), protected: new MemoryBackend() } });
  const session = new OxSessionProvider();
  await session.initPrefs();
  // The API is this page's origin, as when the server serves the app.
  session.apiUri = window.location.origin;
  session.session = sampleSession();
  await session.loadSession();
}
