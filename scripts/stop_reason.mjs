// The line npm start prints when the reference server it started has exited,
// so that a start that ends by itself is never a mystery.

/**
 * Why the server stopped, in one line, and the exit status npm start takes:
 * `requested` when npm start itself was asked to stop (Ctrl+C, a stop signal).
 */
export function stopReason({ code, signal, requested }) {
  if (requested) return { line: 'npm start terminó: se pidió detener el servidor (Ctrl+C o una señal de parada).', status: 0 };
  if (signal) return { line: `npm start terminó: el servidor fue detenido desde fuera con la señal ${signal}.`, status: 1 };
  if (code === 0) return { line: 'npm start terminó: el servidor se cerró por sí mismo, sin error.', status: 0 };
  return { line: `npm start terminó: el servidor se detuvo con el código ${code}; el motivo está en su mensaje, arriba.`, status: code ?? 1 };
}
