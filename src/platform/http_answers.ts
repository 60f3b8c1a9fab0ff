// Who may read the headers of every answer the HTTP client receives: a
// module that learns from them what a server offers (the browser's push
// transport) adds no request of its own to find out. Kept apart from the
// client, so that a first-screen module can watch without carrying it.

import type { HttpHeaders } from './http';

export type AnswerWatcher = (url: string, headers: HttpHeaders) => void;

const watchers = new Set<AnswerWatcher>();

/** Calls `watcher` with the address and headers of every answer; returns its removal. */
export function watchAnswers(watcher: AnswerWatcher): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** Hands an answer to the watchers; one that fails harms neither the others nor the request. */
export function noteAnswer(url: string, headers: HttpHeaders): void {
  for (const watcher of [...watchers]) {
    try {
      watcher(url, headers);
    } catch {
      // A watcher's fault is its own.
    }
  }
}
