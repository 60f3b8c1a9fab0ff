// The push-messaging client. On a phone it is Firebase Cloud Messaging
// through @capacitor-firebase/messaging; in a browser it is the development
// transport that the reference server offers under "/_dev/push/". Against a
// server without that transport, the browser still gets a stable device token
// of its own and simply receives no messages.

import { isNativePlatform } from './platform_name';
import { preferences } from './storage';
import { log } from './log';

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

const WEB_TOKEN_KEY = 'webPushDevice';

/** Normalises whatever a transport delivers into a message with text data. */
function toPushMessage(raw: unknown): PushMessage | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (r.data && typeof r.data === 'object') {
    for (const [k, v] of Object.entries(r.data as Record<string, unknown>)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  const n = r.notification as Record<string, unknown> | undefined;
  const notification =
    n && typeof n === 'object'
      ? {
          title: typeof n.title === 'string' ? n.title : undefined,
          body: typeof n.body === 'string' ? n.body : undefined,
        }
      : undefined;
  return { messageId: typeof r.messageId === 'string' ? r.messageId : undefined, data, notification };
}

class WebTransport implements Transport {
  private token: string | null = null;
  private source: EventSource | null = null;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  constructor(private readonly baseUrl: () => string) {}

  private url(path: string): string | null {
    const base = this.baseUrl();
    if (!base) return null;
    try {
      return new URL(base.replace(/\/+$/, '') + path).toString();
    } catch {
      return null;
    }
  }

  async requestPermission(): Promise<PushPermission> {
    // Messages are shown inside the app, so the browser's own permission is not needed.
    return { authorizationStatus: 'granted' };
  }

  async getAPNSToken(): Promise<string | null> {
    return null;
  }

  async getToken(): Promise<string> {
    if (this.token) return this.token;
    const stored = preferences().getString(WEB_TOKEN_KEY) ?? null;
    let token = stored ?? '';
    const url = this.url('/_dev/push/register');
    if (url) {
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(stored ? { token: stored } : {}),
        });
        if (res.ok) {
          const body = (await res.json()) as { token?: unknown };
          if (typeof body.token === 'string' && body.token) token = body.token;
        }
      } catch (error) {
        log.info('Push: transporte de desarrollo no disponible', error);
      }
    }
    if (!token) token = `web-${crypto.randomUUID()}`;
    if (token !== stored) preferences().setString(WEB_TOKEN_KEY, token);
    this.token = token;
    this.connect();
    return token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const token = await this.getToken();
    const url = this.url(`/_dev/push/initial?token=${encodeURIComponent(token)}`);
    if (!url) return null;
    try {
      const res = await fetch(url);
      if (!res.ok) return null;
      const body = (await res.json()) as { message?: unknown };
      return toPushMessage(body.message);
    } catch {
      return null;
    }
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    this.connect();
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    this.connect();
    return () => this.opened.delete(listener);
  }

  private connect(): void {
    if (this.source || !this.token || typeof EventSource === 'undefined') return;
    const url = this.url(`/_dev/push/stream?token=${encodeURIComponent(this.token)}`);
    if (!url) return;
    const source = new EventSource(url);
    const deliver = (listeners: Set<PushListener>) => (event: MessageEvent<string>) => {
      let message: PushMessage | null = null;
      try {
        message = toPushMessage(JSON.parse(event.data));
      } catch (error) {
        log.error('Push: mensaje no legible', error);
      }
      if (message) for (const l of [...listeners]) l(message);
    };
    source.addEventListener('message', deliver(this.foreground));
    source.addEventListener('opened', deliver(this.opened));
    this.source = source;
  }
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

let transport: Transport | null = null;

export const Push = {
  /** Starts the push client; `baseUrl` gives the API server for the browser transport. */
  // On a phone the plugin reads the options from the shell's own Firebase files.
  async initializeApp(_options: PushOptions, baseUrl: () => string): Promise<void> {
    if (transport) return;
    if (isNativePlatform()) {
      const native = new NativeTransport();
      await native.start();
      transport = native;
    } else {
      transport = new WebTransport(baseUrl);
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
