/*
 * Tests the dialog as callers use it: opened through showDialog over a page, with a toast host
 * beside the navigator. One helper does the opening and returns the navigator, the promise that
 * settles when the dialog closes, and the dialog element. The cases then follow the heading, the
 * buttons and the confirm action, including its overlay, its failures and an action that closes
 * the dialog itself.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type NavigatorState,showDialog, useNavigator } from '../../../../platform/navigation';
import { TestNavigator } from '../../../../platform/navigation/testing';
import { hideToast, ToastHost } from '../../../../platform/toast';
import { OxInputDialog, type OxInputDialogProps } from './OxInputDialog';

// The toast is dismissed as well as the tree unmounted, so a failure text from one test cannot
// turn up in the next one.
afterEach(() => {
  cleanup();
  act(() => hideToast());
});

/**
 * Gives a test a promise that it settles by hand, to look at the dialog while its action is still
 * pending. The promise constructor runs its callback at once, so both functions are set by the
 * time they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Shows the dialog over a page, as callers do; returns the navigator and the dialog's push. */
async function openDialog(props: Partial<OxInputDialogProps> = {}) {
  // The navigator is only available to a component below it, so the page stores it here while
  // rendering. It is therefore set once render returns.
  const box: { nav?: NavigatorState } = {};
  function Page() {
    box.nav = useNavigator();
    return <p>Página</p>;
  }
  render(
    <>
      <TestNavigator>
        <Page />
      </TestNavigator>
      <ToastHost />
    </>,
  );
  const nav = box.nav!;
  let closed!: Promise<unknown>;
  act(() => {
    // The given props come after the defaults and replace them, the confirm action included.
    closed = showDialog(
      () => <OxInputDialog title="Configurar app" confirmText="Conectar" onConfirm={() => {}} {...props} />,
      { barrierDismissible: false, navigator: nav },
    );
  });
  // The dialog layer is loaded on first use.
  return { nav, closed, dialog: await screen.findByRole('dialog') };
}

describe('OxInputDialog heading', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('with the message %s shows only the title', async (_case, message) => {
    const { dialog } = await openDialog({ title: 'Estimado Cliente', message, confirmText: 'Aceptar', hideCancel: true });
    // The match is anchored at both ends, so the text must be the title followed directly by the
    // confirm button; hiding "Cancelar" leaves nothing else to print.
    expect(dialog).toHaveTextContent(/^Estimado ClienteAceptar$/);
  });

  it('shows the message under the title', async () => {
    const { dialog } = await openDialog({ message: 'Ingrese Uri de Pontis' });
    expect(within(dialog).getByText('Ingrese Uri de Pontis')).toBeInTheDocument();
  });

  it('shows its children', async () => {
    const { dialog } = await openDialog({ children: [<p key="a">Su folio es 42</p>, <p key="b">Gracias</p>] });
    expect(within(dialog).getByText('Su folio es 42')).toBeInTheDocument();
    expect(within(dialog).getByText('Gracias')).toBeInTheDocument();
  });
});

describe('OxInputDialog buttons', () => {
  it.each([
    [false, ['Cancelar', 'Conectar']],
    [true, ['Conectar']],
  ])('hideCancel %s shows %j', async (hideCancel, names) => {
    const { dialog } = await openDialog({ hideCancel });
    // The order counts: "Cancelar" comes before the confirm button.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(names);
  });

  it('"Cancelar" closes the dialog and does nothing else', async () => {
    const onConfirm = vi.fn();
    const { nav, closed } = await openDialog({ onConfirm });
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // Cancel pops the route without a result, so the caller's promise resolves to undefined.
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(nav.routeNames).toEqual(['test']);
  });
});

describe('OxInputDialog confirm', () => {
  it('covers the dialog while the action runs, and ignores taps meanwhile', async () => {
    const action = deferred();
    const onConfirm = vi.fn(() => action.promise);
    const { dialog } = await openDialog({ onConfirm });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Conectar' }));
    expect(within(dialog).getByTestId('ox-dialog-overlay')).toBeInTheDocument();
    // The hidden option lets the query find the button even if the inert wrapper makes it count as
    // inaccessible. Should the click get through, confirm returns at once because a run is in
    // progress, so the action is called once.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Conectar', hidden: true }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The async act waits for the rest of confirm, which removes the overlay after the action has
    // settled.
    await act(async () => action.resolve());
    expect(within(dialog).queryByTestId('ox-dialog-overlay')).toBeNull();
    // The dialog never closes itself.
    expect(screen.getByRole('dialog')).toBe(dialog);
  });

  it('leaves no overlay when its action closes the dialog', async () => {
    // The action needs the navigator, which is known only once the dialog is open. It is filled in
    // before the click that runs the action.
    const box: { nav?: NavigatorState } = {};
    const { nav } = await openDialog({
      onConfirm: async () => {
        box.nav!.pop();
        // Keeps the action going past the pop, so confirm finishes after the close has begun and
        // must check that it is still mounted before changing its state.
        await Promise.resolve();
      },
    });
    box.nav = nav;
    await userEvent.click(screen.getByRole('button', { name: 'Conectar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByTestId('ox-dialog-overlay')).toBeNull();
    expect(nav.routeNames).toEqual(['test']);
    expect(screen.getByText('Página')).toBeVisible();
  });

  // An Error and a plain thrown string must both end up as readable text. The end of the session
  // gets no special treatment here: its text is shown like the others.
  it.each([
    ['an error', new Error('Uri Inválida.'), 'Uri Inválida.'],
    ['a thrown text', 'Servidor no válido.', 'Servidor no válido.'],
    ['the end of the session', new Error('SESIÓN EXPIRADA'), 'SESIÓN EXPIRADA'],
  ])('when the action fails with %s, shows its text and stays usable', async (_case, failure, text) => {
    const onConfirm = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    const { dialog } = await openDialog({ onConfirm });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Conectar' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(text));
    expect(within(dialog).queryByTestId('ox-dialog-overlay')).toBeNull();
    // A second run is possible only if the failed one released the guard against double taps.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Conectar' }));
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });
});
