// Watches one browser context for the soak: requests in flight and the time of
// the last answer, data calls and their 401s, page errors, console lines,
// the toasts and dialogs the user saw, and every token or password that passed.
import type { BrowserContext, ConsoleMessage, Page, Request, Response } from '@playwright/test';

import { classifyConsoleError, Secrets } from './console.ts';

/** API paths of the app's data calls (those that carry the bearer token). */
const DATA_CALL = /\/(ME|CRUD\/|PROC\/|Avatar\/|LogOut)/i;
/** Long-lived or control requests that never count as "in flight". */
const IGNORED = /\/_dev\//;

export interface Problem {
  kind: string;
  detail: string;
}

export interface StepNet {
  /** Password logins sent (each brings fresh tokens). */
  passwordLogins: number;
  dataCalls: number;
  data401: number;
  /** Answers of procedures, by procedure name, with their request bodies. */
  procAnswers: { proc: string; status: number; body: unknown; answer: unknown }[];
}

function pageClosed(r: Request): boolean {
  try {
    return r.frame().page().isClosed();
  } catch {
    return false;
  }
}

const emptyNet = (): StepNet => ({ passwordLogins: 0, dataCalls: 0, data401: 0, procAnswers: [] });

export class Observer {
  readonly secrets = new Secrets();
  private readonly inFlight = new Set<Request>();
  lastAnswerAt = Date.now();
  private problems: Problem[] = [];
  private seen: string[] = [];
  net: StepNet = emptyNet();
  /** The last console errors and failed requests, told with a blank page. */
  private recent: string[] = [];

  constructor(passwords: readonly string[]) {
    for (const p of passwords) this.secrets.add(p);
  }

  async attach(context: BrowserContext): Promise<void> {
    await context.exposeBinding('__soakSeen', (_source, text: unknown) => {
      if (typeof text === 'string') this.seen.push(text);
    });
    // What the user is shown: every toast, alert and dialog text, as it appears.
    // (A text, not a function: the TypeScript runner would add its own helpers to a function's source.)
    await context.addInitScript(`(() => {
      const shown = new WeakMap();
      const scan = () => {
        for (const el of document.querySelectorAll('[role="status"], [role="alert"], [role="dialog"], [role="alertdialog"]')) {
          const text = (el.textContent || '').trim();
          if (text && shown.get(el) !== text) {
            shown.set(el, text);
            void window.__soakSeen(text);
          }
        }
      };
      new MutationObserver(scan).observe(document, { subtree: true, childList: true, characterData: true });
    })();`);
    context.on('request', (r) => this.onRequest(r));
    context.on('requestfinished', (r) => void this.onFinished(r));
    context.on('requestfailed', (r) => {
      this.remember(`${r.method()} ${new URL(r.url()).pathname} falló: ${r.failure()?.errorText ?? '?'}`);
      this.onDone(r);
    });
    context.on('page', (p) => this.watchPage(p));
  }

  watchPage(page: Page): void {
    page.on('pageerror', (e) => this.problem('error-no-capturado', `${e.name}: ${e.message}`));
    page.on('console', (m) => this.onConsole(m));
    // A renderer that died shows nothing either: told apart from a blank page the app drew.
    page.on('crash', () => this.problem('pagina-caida', 'el proceso de la página terminó'));
  }

  private isApi(r: Request): boolean {
    return (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') && !IGNORED.test(r.url());
  }

  private onRequest(r: Request): void {
    const auth = r.headers()['authorization'];
    if (auth) this.secrets.add(auth.replace(/^Bearer\s+/i, ''));
    if (/\/Login$/i.test(new URL(r.url()).pathname)) {
      const form = new URLSearchParams(r.postData() ?? '');
      for (const [key, value] of form) if (key === 'password' || key === 'refresh_token') this.secrets.add(value);
      if (form.get('grant_type') === 'password') this.net.passwordLogins += 1;
    }
    if (this.isApi(r)) this.inFlight.add(r);
  }

  private onDone(r: Request): void {
    if (this.inFlight.delete(r)) this.lastAnswerAt = Date.now();
  }

  private async onFinished(r: Request): Promise<void> {
    let response: Response | null = null;
    try {
      response = await r.response();
      const path = new URL(r.url()).pathname;
      if (response && /\/Login$/i.test(path)) {
        const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
        this.secrets.add(body?.access_token);
        this.secrets.add(body?.refresh_token);
      }
      if (response && this.isApi(r) && DATA_CALL.test(path)) {
        this.net.dataCalls += 1;
        if (response.status() === 401) this.net.data401 += 1;
        const proc = /\/PROC\/([^/?]+)/i.exec(path)?.[1];
        if (proc) {
          let body: unknown = null;
          try {
            body = r.postDataJSON();
          } catch {
            body = null;
          }
          const answer = await response.json().catch(() => null);
          this.net.procAnswers.push({ proc, status: response.status(), body, answer });
        }
      }
    } catch {
      // the page went away with the answer
    } finally {
      this.onDone(r);
    }
  }

  private remember(line: string): void {
    this.recent.push(this.secrets.redact(line).slice(0, 200));
    if (this.recent.length > 10) this.recent.shift();
  }

  /** The last console errors and failed requests, oldest first. */
  recentTrouble(): string[] {
    return [...this.recent];
  }

  private onConsole(m: ConsoleMessage): void {
    const text = m.text();
    this.remember(`consola${m.type() === 'error' ? '' : ` (${m.type()})`}: ${text}`);
    if (this.secrets.foundIn(text)) this.problem('secreto-en-consola', this.secrets.redact(text).slice(0, 300));
    else if (m.type() === 'error' && classifyConsoleError(text) === 'defect') this.problem('error-en-consola', text.slice(0, 300));
  }

  problem(kind: string, detail: string): void {
    this.problems.push({ kind, detail: this.secrets.redact(detail) });
  }

  get pending(): number {
    // A closed page's requests never end: they stopped counting when it closed.
    for (const r of this.inFlight) if (pageClosed(r)) this.inFlight.delete(r);
    return this.inFlight.size;
  }

  /** Method and path of the requests in flight (never their query or body). */
  pendingPaths(): string[] {
    return [...this.inFlight].map((r) => `${r.method()} ${new URL(r.url()).pathname}`);
  }

  /** The problems and shown texts gathered since the last call, and the step's network figures. */
  takeStep(): { problems: Problem[]; seen: string[]; net: StepNet } {
    const out = { problems: this.problems, seen: this.seen.map((t) => this.secrets.redact(t)), net: this.net };
    this.problems = [];
    this.seen = [];
    this.net = emptyNet();
    return out;
  }

  /**
   * A new document replaced the page: the rejections the old one received
   * (it may have been closed before it could act on them) are not the new
   * one's to answer for.
   */
  newDocument(): void {
    this.net.data401 = 0;
  }

  /** Forgets requests of a closed page, which will never answer. */
  forgetInFlight(): void {
    this.inFlight.clear();
    this.lastAnswerAt = Date.now();
  }
}
