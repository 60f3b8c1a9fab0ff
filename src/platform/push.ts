// The push-messaging client. On a phone it is Firebase Cloud Messaging
// through @capacitor-firebase/messaging; in a browser it is the development
// transport that the reference server offers under "/_dev/push/". Against a
// server without that transport, the browser still gets a stable device token
// of its own and simply receives no messages.

import { log } from './log';
import { isNativePlatform } from './platform_name';
import { toPushMessage } from './push_message';

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type PushListener = (message: PushMessage) => void;

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

export interface PushPermission {
  /** "granted", "denied", "prompt" or "notDetermined". */
  authorizationStatus: string;
}

interface Transport {
  requestPermission(): Promise<PushPermission>;
  getAPNSToken(): Promise<string | null>;
  getToken(): Promise<string>;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: PushListener): () => void;
  onMessageOpenedApp(listener: PushListener): () => void;
}

class NativeTransport implements Transport {
  private messaging = import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);

  async requestPermission(): Promise<PushPermission> {
    const m = await this.messaging;
    const result = await m.requestPermissions();
    return { authorizationStatus: result.receive };
  }

  async getAPNSToken(): Promise<string | null> {
    // The plugin hands out only the FCM token, which on iOS is already bound to the APNS token.
    return null;
  }

  async getToken(): Promise<string> {
    const m = await this.messaging;
    return (await m.getToken()).token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.pendingOpened.shift() ?? null;
  }

  onMessage(listener: PushListener): () => void {
    let remove: (() => void) | undefined;
    void this.messaging.then(async (m) => {
      const h = await m.addListener('notificationReceived', (e) => {
        const msg = toPushMessage(e.notification);
        if (msg) listener(msg);
      });
      remove = () => void h.remove();
    });
    return () => remove?.();
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  // Taps on notifications that arrive before the app subscribes become the initial message.
  private readonly pendingOpened: PushMessage[] = [];
  private readonly openedListeners = new Set<PushListener>();

  /** Starts listening for taps on notifications, from start-up on. */
  async start(): Promise<void> {
    const m = await this.messaging;
    await m.addListener('notificationActionPerformed', (e) => {
      const msg = toPushMessage(e.notification);
      if (!msg) return;
      if (this.openedListeners.size === 0) this.pendingOpened.push(msg);
      else for (const l of [...this.openedListeners]) l(msg);
    });
  }
}

/**
 * The browser transport, loaded on first use: start-up only creates it, and
 * its code (event-stream reading included) stays off the first screen.
 */
class LazyWebTransport implements Transport {
  private loading: Promise<Transport> | undefined;

  constructor(private readonly baseUrl: () => string) {}

  private get loaded(): Promise<Transport> {
    return (this.loading ??= import('./push_web').then((m) => new m.WebPushTransport(this.baseUrl)));
  }

  requestPermission = async () => (await this.loaded).requestPermission();
  getAPNSToken = async () => (await this.loaded).getAPNSToken();
  getToken = async () => (await this.loaded).getToken();
  getInitialMessage = async () => (await this.loaded).getInitialMessage();

  onMessage(listener: PushListener): () => void {
    return this.subscribe((t) => t.onMessage(listener));
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.subscribe((t) => t.onMessageOpenedApp(listener));
  }

  private subscribe(add: (t: Transport) => () => void): () => void {
    let remove: (() => void) | undefined;
    let cancelled = false;
    void this.loaded.then((t) => {
      if (!cancelled) remove = add(t);
    });
    return () => {
      cancelled = true;
      remove?.();
    };
  }
}

let transport: Transport | null = null;

export const Push = {
  /** Starts the push client; `baseUrl` gives the API server for the browser transport. */
  async initializeApp(options: PushOptions, baseUrl: () => string): Promise<void> {
    if (transport) return;
    if (isNativePlatform()) {
      // The plugin reads its options from the shell's own Firebase files; the
      // build's copy only tells whether the deployment was configured.
      const missing = (['apiKey', 'appId', 'messagingSenderId', 'projectId'] as const).filter((k) => !options[k]);
      if (missing.length > 0) log.info(`Push: opciones de compilación sin valor: ${missing.join(', ')}`);
      const native = new NativeTransport();
      await native.start();
      transport = native;
    } else {
      transport = new LazyWebTransport(baseUrl);
    }
  },

  get transport(): Transport {
    if (!transport) throw new Error('Push no inicializado');
    return transport;
  },

  requestPermission: () => Push.transport.requestPermission(),
  getAPNSToken: () => Push.transport.getAPNSToken(),
  getToken: () => Push.transport.getToken(),
  getInitialMessage: () => Push.transport.getInitialMessage(),
  onMessage: (listener: PushListener) => Push.transport.onMessage(listener),
  onMessageOpenedApp: (listener: PushListener) => Push.transport.onMessageOpenedApp(listener),
};
