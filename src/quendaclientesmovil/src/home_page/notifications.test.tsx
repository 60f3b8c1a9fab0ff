/*
 * Drives the notification dialogs through a rendered navigator, and the message decoder on plain
 * data. A fresh navigator state, `accepted` list and Notificaciones are made before each test.
 * Messages enter through `recibir`, clicks on "Aceptar" run their callbacks, and those record
 * names in `accepted`; the tests compare that list, the dialog routes on the stack and the text on
 * screen.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Navigator, NavigatorState, pageRoute } from '../../../platform/navigation';
import type { PushMessage } from '../../../platform/push';
import { anuncioDe, Notificaciones, textoMas } from './notifications';

let nav: NavigatorState;
let accepted: string[];
let notificaciones: Notificaciones;

const aviso = (n: number): PushMessage => ({ data: {}, notification: { title: `Aviso ${n}`, body: `Texto ${n}` } });
const receive = (message: PushMessage, name = message.notification?.title ?? '') =>
  act(() => notificaciones.recibir(message, () => accepted.push(name)));
const dialogs = () => nav.stack.filter((route) => route.kind === 'dialog');
/**
 * `findByRole` rejects when several dialogs match, so each accept also checks that just one is on
 * screen.
 */
const accept = async () => userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Aceptar' }));

beforeEach(() => {
  accepted = [];
  nav = new NavigatorState({ routes: { home: () => <p>Servicios</p> }, onGenerateRoute: (s) => pageRoute(() => null, s), initialRoute: 'home' });
  notificaciones = new Notificaciones(() => nav);
  render(<Navigator state={nav} />);
});
afterEach(cleanup);

describe('notification dialogs', () => {
  it('a flood shows one dialog at a time: the first, then the latest with the count, whose "Aceptar" accepts the rest in order', async () => {
    // The first call opens a dialog; the other 2,999 find its route active and wait.
    act(() => {
      for (let n = 1; n <= 3000; n += 1) notificaciones.recibir(aviso(n), () => accepted.push(`Aviso ${n}`));
    });
    expect(dialogs()).toHaveLength(1);
    expect(await screen.findByRole('dialog', { name: 'Aviso 1' })).toHaveTextContent('Texto 1');

    await accept();
    // Accepting the first dialog runs a batch of one, then opens all 2,999 waiting messages as a
    // single batch: the latest is shown, and 2,999 - 1 = 2,998 are counted as more.
    expect(accepted).toEqual(['Aviso 1']);
    expect(dialogs()).toHaveLength(1);
    const collapsed = await screen.findByRole('dialog', { name: 'Aviso 3000' });
    expect(collapsed).toHaveTextContent('Texto 3000');
    expect(collapsed).toHaveTextContent(textoMas(2998));
    // The literal pins the wording and the thousands separator, which the check above cannot, as
    // it takes its expected text from the same function.
    expect(textoMas(2998)).toBe('Y 2,998 notificaciones más.');

    // One arriving under the collapsed dialog waits for it, and comes alone.
    receive(aviso(3001));
    await accept();
    // 1 + 2,999 accepted. Aviso 3001 came after that batch was taken, so it is not among them.
    expect(accepted).toHaveLength(3000);
    expect(accepted.slice(0, 3)).toEqual(['Aviso 1', 'Aviso 2', 'Aviso 3']);
    expect(accepted.at(-1)).toBe('Aviso 3000');
    const last = await screen.findByRole('dialog', { name: 'Aviso 3001' });
    expect(last).not.toHaveTextContent('más');

    await accept();
    expect(dialogs()).toHaveLength(0);
    expect(accepted.at(-1)).toBe('Aviso 3001');
  });

  it.each([
    ['no title', { body: 'Su técnico llega' }, '', 'Su técnico llega'],
    ['no body', { title: 'Aviso' }, 'Aviso', 'Aviso'],
    ['neither', {}, '', ''],
  ])('a notification with %s shows nothing in place of what is missing', async (_case, notification, heading, text) => {
    receive({ data: {}, notification });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe(heading);
    // The whole text is compared, so a stray placeholder would show: with no body it is exactly
    // "AvisoAceptar".
    expect(dialog.textContent).toBe(`${text}Aceptar`);
    expect(dialog).not.toHaveTextContent('undefined');
  });

  it('a data-only message shows nothing', () => {
    receive({ data: { info: '{}' } });
    expect(dialogs()).toHaveLength(0);
  });

  it('a dialog removed with its page drops what waited behind it, accepting nothing', async () => {
    receive(aviso(1));
    receive(aviso(2));
    // Waiting inside `act` lets the removed route's completion handler run, which drops the
    // waiting messages before Aviso 3 arrives.
    await act(async () => {
      void nav.pushNamedAndRemoveUntil('login', () => false);
      await Promise.resolve();
    });
    receive(aviso(3));
    expect(await screen.findByRole('dialog', { name: 'Aviso 3' })).not.toHaveTextContent('más');
    await accept();
    expect(accepted).toEqual(['Aviso 3']);
    // This proves that Aviso 2 was dropped: had it still been waiting, accepting Aviso 3 would
    // have opened it.
    expect(dialogs()).toHaveLength(0);
  });
});

describe('what a survey check finds in a message', () => {
  // Each argument becomes one JSON string under k0, k1 and so on, which keeps their order; the
  // decoder looks for the state in the first one.
  const data = (...values: unknown[]): PushMessage => ({ data: Object.fromEntries(values.map((v, i) => [`k${i}`, JSON.stringify(v)])) });

  it.each([
    ['no data', { data: {} }, { cita: false }],
    ['another state', data({ Estado: 'Asignado', ID: '4' }), { cita: false }],
    ['"Cita Finalizada" naming its service', data({ Estado: 'Cita Finalizada', ID: '8' }), { cita: true, servicio: '8' }],
    ['a numeric service', data({ Estado: 'Cita Finalizada', ID: 8 }), { cita: true, servicio: '8' }],
    ['no service', data({ Estado: 'Cita Finalizada' }), { cita: true, servicio: undefined }],
    ['a blank service', data({ Estado: 'Cita Finalizada', ID: ' ' }), { cita: true, servicio: undefined }],
    ['"Cita Finalizada" not first', data({ ID: '8', Estado: 'Cita Finalizada' }), { cita: false }],
    ['"Cita Finalizada" in a later value only', data({ Estado: 'Asignado' }, { Estado: 'Cita Finalizada' }), { cita: false }],
  ])('%s', (_case, message, expected) => {
    // `toEqual` takes an undefined `servicio` and an absent one as equal.
    expect(anuncioDe(message as PushMessage)).toEqual(expected);
  });

  it.each([
    ['a value that is not JSON', { data: { info: 'no es json' } }],
    ['a later value that is no object', { data: { a: JSON.stringify({ Estado: 'Cita Finalizada' }), b: '[1]' } }],
  ])('%s fails the check', (_case, message) => {
    // The second case fails although its first value announces a finished appointment, because all
    // values are decoded before the first is examined.
    expect(() => anuncioDe(message)).toThrow();
  });
});
