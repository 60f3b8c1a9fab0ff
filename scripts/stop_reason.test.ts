/*
 * Checks stopReason on its own, with exit values written by hand, so no server is started or
 * killed.
 */
import { describe, expect, it } from 'vitest';

import { stopReason } from './stop_reason.mjs';

describe('the line npm start prints when the server exits', () => {
  // Each row gives an exit, the text its line must contain and the status. The first two show that
  // requested wins over both code and signal.
  it.each([
    ['asked to stop', { code: 0, signal: null, requested: true }, /se pidió detener el servidor/, 0],
    ['asked to stop, the server killed by that signal', { code: null, signal: 'SIGTERM', requested: true }, /se pidió detener el servidor/, 0],
    ['killed from outside', { code: null, signal: 'SIGKILL', requested: false }, /detenido desde fuera con la señal SIGKILL/, 1],
    ['a failed start, such as a port in use', { code: 1, signal: null, requested: false }, /código 1; el motivo está en su mensaje, arriba/, 1],
    ['closed by itself without error', { code: 0, signal: null, requested: false }, /se cerró por sí mismo, sin error/, 0],
  ])('%s', (_case, exit, line, status) => {
    const reason = stopReason(exit);
    expect(reason.line).toMatch(line);
    // The caller prints it as a single line.
    expect(reason.line).not.toContain('\n');
    expect(reason.status).toBe(status);
  });
});
