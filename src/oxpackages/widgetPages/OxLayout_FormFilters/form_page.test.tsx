/*
 * Mounts the form page in a DOM and checks its loading overlay, its save button and its messages.
 * The tests open the page through a navigator and, where it needs elements, play the module's part
 * on the provider they get back: lower the loading flag, then assign the elements. That order
 * matters, because assigning is what notifies the page, and a page notified while the flag is up
 * takes nothing.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CANCEL_OFFER_MS, dataWaits } from '../../../platform/data_waits';
import { TextController } from '../../../platform/forms';
import { Navigator,NavigatorState } from '../../../platform/navigation';
import { hideToast, ToastHost } from '../../../platform/toast';
import { OxLayoutFormFilters } from '../../widgetsBack/OxModels/OxLayoutFormFilters';
import { OxMainProvider } from '../../widgetsBack/OxProviders/OxMainProvider';
import { OxInput } from '../../widgetsBack/OxWidgetsComponents/components/OxInput';
import { OxLayoutFormWidgetsPage } from './index';
import { OxLFormWgtQueueProv } from './OxLFormWgtQueueProv';
import { resetOxLFormWgtForTests } from './testing';

afterEach(() => {
  resetOxLFormWgtForTests();
  act(() => hideToast());
});

function openForm(onSave: (values: unknown) => Promise<unknown>) {
  const model = new OxLayoutFormFilters({ refID: 'prueba', title: '', caption: 'Formulario', showBack: true, saveIcon: null, onSave, bottomBar: null });
  const nav = new NavigatorState({
    routes: { form: () => <OxLayoutFormWidgetsPage menuItems={[]} logo="" /> },
    initialRoute: 'form',
  });
  // The page reads its model from the route's argument.
  (nav.stack[0].settings as { arguments?: unknown }).arguments = model;
  // The argument has to be on the route before this render: the page takes it once and refuses
  // anything but a form model.
  render(
    <>
      {OxMainProvider.multiProvider(<Navigator state={nav} />)}
      <ToastHost />
    </>,
  );
  return OxLFormWgtQueueProv.getByRefID('prueba');
}

const overlay = () => document.querySelector('[data-overlay="loading"]');

describe('OxLayoutFormWidgetsPage', () => {
  it('shows the overlay until its own module hands over elements, and ignores another form', async () => {
    const provider = openForm(async () => {});
    expect(overlay()).not.toBeNull();
    const other = OxLFormWgtQueueProv.getByRefID('otro');
    // Both providers read one shared flag, so this lowers it for 'prueba' too. The overlay stays
    // only because the queue's last identifier, 'otro', differs from the model's.
    act(() => {
      other.isLoading = false;
      other.bodyWidgets = [<p key="x">Otro</p>];
    });
    expect(overlay()).not.toBeNull();
    act(() => {
      provider.isLoading = false;
      provider.bodyWidgets = [<p key="l">Etiqueta</p>];
    });
    expect(await screen.findByText('Etiqueta')).toBeInTheDocument();
    expect(overlay()).toBeNull();
  });

  it('refuses an empty required field, then saves once however often the button is pressed', async () => {
    let finish!: () => void;
    const onSave = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const provider = openForm(onSave);
    const controller = new TextController();
    act(() => {
      provider.isLoading = false;
      provider.bodyWidgets = [<p key="l">Etiqueta</p>, new OxInput({ name: 'Problema', label: 'Detalles', controller, isRequired: true })];
    });
    const save = await screen.findByRole('button', { name: 'Guardar' });
    await userEvent.click(save);
    expect(await screen.findByText('Datos incorrectos, favor de validar')).toBeInTheDocument();
    expect(screen.getByText('Valor requerido')).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();
    // A refused save leaves the provider's flag up but lowers the page's own, and the page keeps
    // its elements, so the next save needs no new handover.
    await waitFor(() => expect(overlay()).toBeNull());

    controller.text = 'algo';
    save.focus();
    // The first Enter starts the save; the later presses find it still running, since onSave's
    // promise stays open until finish is called.
    await userEvent.keyboard('{Enter}{Enter}');
    await userEvent.click(save);
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledWith({ Problema: 'algo' });
    expect(overlay()).not.toBeNull();
    await act(async () => finish());
    await waitFor(() => expect(overlay()).toBeNull());
  });

  it('offers "Cancelar" on its overlay after a long wait for an unanswered call, which stops that wait', () => {
    // Faked before the page mounts and the wait begins, so that the test can advance the wait's
    // timer. No elements are handed over, which keeps the overlay up.
    vi.useFakeTimers();
    try {
      openForm(async () => {});
      const wait = dataWaits.begin();
      act(() => void vi.advanceTimersByTime(CANCEL_OFFER_MS - 1));
      expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
      act(() => void vi.advanceTimersByTime(1));
      const cancel = screen.getByRole('button', { name: 'Cancelar' });
      expect(overlay()?.contains(cancel)).toBe(true);
      act(() => cancel.click());
      expect(wait.signal.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the failure of a save in the message bar and lifts the overlay', async () => {
    const provider = openForm(async () => {
      throw new Error('El servidor no respondió');
    });
    act(() => {
      provider.isLoading = false;
      // An empty list has no field to refuse, so the save reaches onSave, whose rejection is
      // caught and shown as a message.
      provider.bodyWidgets = [];
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('El servidor no respondió')).toBeInTheDocument();
    await waitFor(() => expect(overlay()).toBeNull());
  });
});
