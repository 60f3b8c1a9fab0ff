// The form page ("/WidgetsForm"): a form model's elements, which its module
// hands over through the form provider, under a big title, with a round
// save button that validates, saves and hands the values to the model.
// Its state lives in _OxLayoutFormWidgetsPage.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import { type FocusEvent,useEffect, useReducer, useRef, useState } from 'react';

import { releaseFocus } from '../../../platform/forms';
import { useMounted, useNavigator, useRoute } from '../../../platform/navigation';
import type { OxPageProps } from '../../widgetsBack/OxController/routes';
import { useWatchHolder } from '../../widgetsBack/OxProviders/OxMainProvider';
import { randomHeroTag } from '../../widgetsBack/OxWidgetsComponents/heroTag';
import { OX_FAB_DOCK } from '../../widgetsBack/OxWidgetsComponents/OxBottomAppBar';
import { OxFloatingActionButton } from '../../widgetsBack/OxWidgetsComponents/OxFloatingActionButton';
import { OxPageForm } from '../../widgetsBack/OxWidgetsComponents/OxPageForm';
import { OxPageMenuContext } from '../../widgetsBack/OxWidgetsComponents/OxPageMenu';
import { OxToast } from '../../widgetsBack/OxWidgetsComponents/OxToast';
import { OxListCardSideMenu } from '../OxLayout_ListCard/OxListCardSideMenu';
import { _OxLayoutFormWidgetsPage } from './form_state';
import { FORM_STYLE } from './form_style';
import { OxLFormWgtQueueProv } from './OxLFormWgtQueueProv';

export { OxLayoutFormWidgetsProvider, OxLFormWgtQueueProv } from './OxLFormWgtQueueProv';
export { _OxLayoutFormWidgetsPage, NOT_A_FORM_MODEL } from './form_state';
export { collectFormValues, firstInvalidPosition } from './form_values';

const RETURN_SETTLE_MS = 600;

function toast(text: string): void {
  try {
    OxToast(null, text);
  } catch {
    // A lost session is handled where it was raised; here there is only a message to show.
  }
}

export function OxLayoutFormWidgetsPage({ menuItems, logo }: OxPageProps) {
  const [state] = useState(() => new _OxLayoutFormWidgetsPage());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  const route = useRoute();
  const navigator = useNavigator();
  const frame = useRef<HTMLDivElement>(null);
  useWatchHolder(OxLFormWgtQueueProv);

  useEffect(() => state.attach(redraw, mounted, toast), [state, mounted]);

  useEffect(() => {
    let covered = !route.isCurrent;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onChange = () => {
      if (route.isCurrent && covered) {
        clearTimeout(timer);
        timer = setTimeout(() => state.onReturnSettled(), RETURN_SETTLE_MS);
      }
      covered = !route.isCurrent;
    };
    const stop = navigator.addListener(onChange);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [navigator, route, state]);

  // A discarded page keeps none of its fields focused.
  useEffect(() => {
    const el = frame.current;
    return () => {
      if (el && el.contains(document.activeElement)) releaseFocus();
    };
  }, []);

  const drawn = state.sync(route.settings.arguments);
  const failure = state.failure;
  useEffect(() => {
    if (failure !== null) toast(failure);
  }, [failure]);

  if (!drawn || !state.model) return <Box data-frame={state.frameKey} data-failed sx={{ position: 'absolute', inset: 0 }} />;
  const model = state.model;

  const scopeOf = (el: Element): Element => el.closest('[data-route]') ?? document.body;
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    if (event.relatedTarget && event.currentTarget.contains(event.relatedTarget)) return;
    const scope = scopeOf(event.currentTarget);
    if (state.onFocusChange(true, { hasFocus: scope.contains(event.target), hasPrimaryFocus: event.target === scope })) releaseFocus();
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget;
    if (next && event.currentTarget.contains(next)) return;
    const scope = scopeOf(event.currentTarget);
    if (state.onFocusChange(false, { hasFocus: next !== null && scope.contains(next), hasPrimaryFocus: next === scope })) releaseFocus();
  };

  return (
    <OxPageMenuContext.Provider value={{ open: state.openMenu }}>
      <Box
        ref={frame}
        data-frame={state.frameKey}
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: FORM_STYLE.background, overflow: 'hidden' }}
      >
        {/* While a load or a save runs, nothing under the overlay takes input, the keyboard included. */}
        <Box component="main" inert={state.isLoading || undefined} sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <Box onFocus={onFocus} onBlur={onBlur} sx={{ height: '100%' }}>
            <OxPageForm fields={state.bodyWidgets} formKey={state.formKey} caption={model.caption} title={model.title} showBack={model.showBack} />
          </Box>
        </Box>
        <Box inert={state.isLoading || undefined} sx={{ position: 'relative', flex: 'none', pb: 'env(safe-area-inset-bottom, 0px)', bgcolor: '#fff' }}>
          {model.bottomBar}
          <Box sx={{ position: 'absolute', right: `${OX_FAB_DOCK.endMargin}px`, top: `${-OX_FAB_DOCK.diameter / 2}px`, zIndex: 3 }}>
            <OxFloatingActionButton icon={model.saveIcon} label="Guardar" transitionTag={randomHeroTag('effectrnf-')} onPressed={state.save} />
          </Box>
        </Box>
        <Drawer
          anchor="right"
          open={state.menuOpen}
          onClose={state.closeMenu}
          disablePortal
          slotProps={{ paper: { sx: { width: FORM_STYLE.drawerWidth, maxWidth: '85vw' } } }}
        >
          <OxListCardSideMenu logo={logo} menuItems={menuItems} />
        </Drawer>
        {state.isLoading && (
          <Box data-overlay="loading" sx={{ position: 'absolute', inset: 0, zIndex: 10, bgcolor: FORM_STYLE.overlay, display: 'grid', placeItems: 'center' }}>
            <CircularProgress
              size={FORM_STYLE.spinnerSize}
              thickness={(FORM_STYLE.spinnerStroke * 44) / FORM_STYLE.spinnerSize}
              aria-label="Cargando"
              sx={{ color: '#fff' }}
            />
          </Box>
        )}
      </Box>
    </OxPageMenuContext.Provider>
  );
}

export default OxLayoutFormWidgetsPage;
