/*
 * Feeds errors as browsers, Node and the native shells word them through the classifier, and
 * statuses through the sentence lookup, and compares the Spanish text the user would read.
 * Connection rows check the failure kind first, then the full text built from it. Status rows
 * check the bare sentence, then the same sentence behind its prefix.
 */
import { describe, expect, it } from 'vitest';

import { CONNECTION_TEXTS, connectionErrorText, connectionFailureOf, serverErrorText, statusText } from './http_texts';

/**
 * Puts the code on `cause`, not on the error itself, so a row passes only if the lookup follows
 * the cause chain. The default message matches none of the word patterns, which leaves the code to
 * decide.
 */
const coded = (code: string, message = 'fetch failed') => Object.assign(new TypeError(message), { cause: Object.assign(new Error('x'), { code }) });

describe('connection failures', () => {
  // The third column is the online flag: false wins before the error is read, while the iOS
  // offline row passes true and must be recognised by its words. CERT_HAS_EXPIRED has no entry in
  // the code table and is caught by the CERT pattern.
  it.each([
    ['Chromium', new TypeError('Failed to fetch'), true, 'unreachable'],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), true, 'unreachable'],
    ['Safari', new TypeError('Load failed'), true, 'unreachable'],
    ['any engine while the device is offline', new TypeError('Failed to fetch'), false, 'offline'],
    ['Node, refused', coded('ECONNREFUSED'), true, 'refused'],
    ['Node, unknown host', coded('ENOTFOUND'), true, 'unknownHost'],
    ['Node, connect time-out', coded('UND_ERR_CONNECT_TIMEOUT'), true, 'timeout'],
    ['Node, reset', coded('ECONNRESET'), true, 'interrupted'],
    ['Node, certificate', coded('CERT_HAS_EXPIRED'), true, 'secure'],
    ['Android, refused', new Error('java.net.ConnectException: Failed to connect to /10.0.2.2:8100'), true, 'refused'],
    ['Android, unknown host', new Error('java.net.UnknownHostException: Unable to resolve host "pontis"'), true, 'unknownHost'],
    ['Android, time-out', new Error('java.net.SocketTimeoutException: timeout'), true, 'timeout'],
    ['iOS, refused', new Error('Could not connect to the server.'), true, 'refused'],
    ['iOS, offline', new Error('The Internet connection appears to be offline.'), true, 'offline'],
    ['iOS, certificate', new Error('An SSL error has occurred and a secure connection to the server cannot be made.'), true, 'secure'],
    ['iOS, connection lost', new Error('The network connection was lost.'), true, 'interrupted'],
    ['a text', 'algo raro', true, 'unreachable'],
  ])('%s', (_name, error, online, failure) => {
    expect(connectionFailureOf(error, online)).toBe(failure);
    const text = connectionErrorText(error, online);
    expect(text).toBe(`Error de conexión: ${CONNECTION_TEXTS[failure as keyof typeof CONNECTION_TEXTS]}`);
  });

  it('no sentence repeats the English words of the engines', () => {
    for (const sentence of Object.values(CONNECTION_TEXTS)) expect(sentence).not.toMatch(/fetch|failed|network|load/i);
  });
});

describe('server answers', () => {
  // 418, 599, 302 and 204 have no sentence of their own and take the one for their range; 204 lies
  // outside 300 to 599, so it gets the last fallback.
  it.each([
    [404, 'La dirección no existe en el servidor; revise la dirección configurada (404).'],
    [500, 'Error interno del servidor (500).'],
    [503, 'El servidor no está disponible en este momento; intente más tarde (503).'],
    [429, 'El servidor recibe demasiadas solicitudes; espere un momento e intente de nuevo (429).'],
    [418, 'El servidor rechazó la solicitud (418).'],
    [599, 'El servidor tuvo un error (599).'],
    [302, 'El servidor respondió con una redirección (302).'],
    [204, 'Respuesta inesperada del servidor (204).'],
  ])('status %i reads "%s"', (status, sentence) => {
    expect(statusText(status)).toBe(sentence);
    expect(serverErrorText(status)).toBe(`Error de servidor: ${sentence}`);
  });
});
