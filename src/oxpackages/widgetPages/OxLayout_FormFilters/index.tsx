// The form page ("/WidgetsForm"): a form model's elements, which its module
// hands over through the form provider, under a big title, with a round
// save button that validates, saves and hands the values to the model.
// Its state lives in _OxLayoutFormWidgetsPage.

import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useEffect } from 'react';

import { useRoute } from '../../../platform/navigation';
import type { OxPageProps } from '../../widgetsBack/OxController/routes';
import { useWatchHolder } from '../../widgetsBack/OxProviders/OxMainProvider';
import { randomHeroTag } from '../../widgetsBack/OxWidgetsComponents/heroTag';
import { OX_FAB_DOCK } from '../../widgetsBack/OxWidgetsComponents/OxBottomAppBar';
import { OxFloatingActionButton } from '../../widgetsBack/OxWidgetsComponents/OxFloatingActionButton';
import { OxPageForm } from '../../widgetsBack/OxWidgetsComponents/OxPageForm';
import { OxPageMenuContext } from '../../widgetsBack/OxWidgetsComponents/OxPageMenu';
import { OxToast } from '../../widgetsBack/OxWidgetsComponents/OxToast';
import { bodyFocusHandlers, OxLoadingOverlay, useFocusWatchPage } from '../OxLayout_ListCard/focus_watch_page';
import { OxListCardSideMenu } from '../OxLayout_ListCard/OxListCardSideMenu';
import { useOxPageSetUp, useOxPageState } from '../OxPageHooks';
import { _OxLayoutFormWidgetsPage } from './form_state';
import { FORM_STYLE } from './form_style';
import { OxLFormWgtQueueProv } from './OxLFormWgtQueueProv';

export { OxLayoutFormWidgetsProvider, OxLFormWgtQueueProv } from './OxLFormWgtQueueProv';
export { _OxLayoutFormWidgetsPage, NOT_A_FORM_MODEL } from './form_state';
export { collectFormValues, firstInvalidPosition } from './form_values';

function toast(text: string): void {
  try {
    OxToast(null, text);
  } catch {
    // A lost session is handled where it was raised; here there is only a message to show.
  }
}

export function OxLayoutFormWidgetsPage({ menuItems, logo }: OxPageProps) {
  const state = useOxPageState(() => new _OxLayoutFormWidgetsPage(toast));
  useOxPageSetUp();
  const route = useRoute();
  // Back on top after a covering page the focus watch settles; a discarded page keeps none of its fields focused.
  const frame = useFocusWatchPage(state);
  useWatchHolder(OxLFormWgtQueueProv);

  const drawn = state.sync(route.settings.arguments);
  const failure = state.failure;
  useEffect(() => {
    if (failure !== null) toast(failure);
  }, [failure]);

  if (!drawn || !state.model) return <Box data-frame={state.frameKey} data-failed sx={{ position: 'absolute', inset: 0 }} />;
  const model = state.model;

  const { onFocus, onBlur } = bodyFocusHandlers(state);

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
          slotProps={{ paper: { 'aria-label': 'Menú lateral', sx: { width: FORM_STYLE.drawerWidth, maxWidth: '85vw' } } }}
        >
          <OxListCardSideMenu logo={logo} menuItems={menuItems} context={state} />
        </Drawer>
        {state.isLoading && <OxLoadingOverlay />}
      </Box>
    </OxPageMenuContext.Provider>
  );
}

export default OxLayoutFormWidgetsPage;
