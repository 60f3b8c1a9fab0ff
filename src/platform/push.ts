// The push-messaging client. On a phone it is Firebase Cloud Messaging
// through @capacitor-firebase/messaging; in a browser it is the development
// transport that the reference server offers under "/_dev/push/". Against a
// server without that transport, the browser still gets a stable device token
// of its own and simply receives no messages.

import { watchAnswers } from './http_answers';
import { log } from './log';
import { isNativePlatform } from './platform_name';
import { toPushMessage } from './push_message';
import { isStorageReady, preferences } from './storage';

/**
 * The header with which the reference server, in development mode, says on
 * its server test and token answers that it offers the browser transport.
 */
export const DEV_PUSH_HEADER = 'x-quenda-dev-push';
/** The server address that last said so, kept so that a stored session's start knows it too. */
export const DEV_PUSH_SERVER_KEY = 'webPushDevServer';

const withoutSlash = (base: string) => base.replace(/\/+$/, '');

/** Whether the server at `base` has said that it offers the browser transport. */
export function devPushOffered(base: string): boolean {
  return base !== '' && isStorageReady() && preferences().getString(DEV_PUSH_SERVER_KEY) === withoutSlash(base);
}

/**
 * Reads the offer from an answer of the server at `base` to its server test
 * or token endpoint; whether it is offered. Other answers say nothing.
 */
export function noteDevPushOffer(base: string, url: string, headers: Record<string, string>): boolean | undefined {
  const root = withoutSlash(base);
  if (!root || !isStorageReady()) return undefined;
  const path = url.split(/[?#]/)[0];
  if (path !== `${root}/Login` && path !== `${root}/IVersion`) return undefined;
  const offered = headers[DEV_PUSH_HEADER] === '1';
  const prefs = preferences();
  if (offered) {
    if (prefs.getString(DEV_PUSH_SERVER_KEY) !== root) prefs.setString(DEV_PUSH_SERVER_KEY, root);
  } else if (prefs.containsKey(DEV_PUSH_SERVER_KEY)) prefs.remove(DEV_PUSH_SERVER_KEY);
  return offered;
}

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
/** The wait before a listener asks again for transport code that could not be fetched. */
const LOAD_RETRY_MS = 5000;

class LazyWebTransport implements Transport {
  private loading: Promise<Transport & { offerNoted(): void }> | undefined;

  constructor(private readonly baseUrl: () => string) {
    // An offer seen after the device's token was asked for opens the stream then.
    watchAnswers((url, headers) => {
      if (noteDevPushOffer(this.baseUrl(), url, headers)) this.loading?.then((t) => t.offerNoted()).catch(() => {});
    });
  }

  get loaded(): Promise<Transport & { offerNoted(): void }> {
    const loading = (this.loading ??= import('./push_web').then((m) => new m.WebPushTransport(this.baseUrl, () => devPushOffered(this.baseUrl()))));
    // Code that could not be fetched (no network, the server restarting) is asked for again at the next use.
    loading.catch(() => {
      if (this.loading === loading) this.loading = undefined;
    });
    return loading;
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
    const attempt = (): void => {
      this.loaded.then(
        (t) => {
          if (!cancelled) remove = add(t);
        },
        (error: unknown) => {
          log.info('Push: no se pudo cargar el transporte del navegador', error);
          if (!cancelled) setTimeout(attempt, LOAD_RETRY_MS);
        },
      );
    };
    attempt();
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

  /** Loads the browser transport's code ahead of its first use; nothing on a phone. */
  loadCode(): Promise<unknown> {
    return transport instanceof LazyWebTransport ? transport.loaded : Promise.resolve();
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
