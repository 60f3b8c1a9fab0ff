// The list-card page ("/ListPage"): a list model's records as searchable,
// refreshable cards, with the model's floating button and bottom bar and
// the application's side menu. Its state lives in _OxLayoutListCardPage.

import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useEffect } from 'react';

import { PageGuard, useRoute } from '../../../platform/navigation';
import { refAvatar } from '../../widgetsBack/OxController/avatar';
import type { OxPageProps } from '../../widgetsBack/OxController/routes';
import { errorText } from '../../widgetsBack/OxFailure';
import { useWatchHolder } from '../../widgetsBack/OxProviders/OxMainProvider';
import { OX_FAB_DOCK } from '../../widgetsBack/OxWidgetsComponents/OxBottomAppBar';
import { OxPageList } from '../../widgetsBack/OxWidgetsComponents/OxPageList';
import { OxPageMenuContext } from '../../widgetsBack/OxWidgetsComponents/OxPageMenu';
import { useOxPageState } from '../OxPageHooks';
import { bodyFocusHandlers, OxLoadingOverlay, useFocusWatchPage } from './focus_watch_page';
import { _OxLayoutListCardPage } from './list_card_state';
import { LIST_CARD_STYLE } from './list_card_style';
import { OxLayoutListCardQueueProv } from './OxLayoutListCardQueueProv';
import { OxListCardSideMenu } from './OxListCardSideMenu';

export { OxLayoutListCardProvider, OxLayoutListCardQueueProv } from './OxLayoutListCardQueueProv';
export { _OxLayoutListCardPage, NOT_A_LIST_MODEL } from './list_card_state';

export function OxLayoutListCardPage({ menuItems, logo }: OxPageProps) {
  const state = useOxPageState(() => new _OxLayoutListCardPage());
  const route = useRoute();
  const frame = useFocusWatchPage(state);
  // Every notification of the queue counts: a failed drawing is tried again on the next one.
  const notice = useWatchHolder(OxLayoutListCardQueueProv).changeCount;

  // The photograph in the side menu is refreshed once per page.
  useEffect(() => void refAvatar(), []);

  const drawn = state.sync(route.settings.arguments);
  const failure = state.failure;
  // Told once for each drawing that fails: the same failure after a later notification is told again.
  useEffect(() => {
    if (failure !== null) state.tellFailure(failure);
  }, [failure, notice, state]);

  if (!drawn || !state.model) return <Box data-frame={state.frameKey} data-failed sx={{ position: 'absolute', inset: 0 }} />;
  const model = state.model;

  const { onFocus, onBlur } = bodyFocusHandlers(state);

  return (
    <OxPageMenuContext.Provider value={{ open: state.openMenu }}>
      <Box
        ref={frame}
        data-frame={state.frameKey}
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: LIST_CARD_STYLE.background, overflow: 'hidden' }}
      >
        {/* While a load runs, the page under the overlay takes no input. */}
        <Box component="main" inert={state.isLoading || undefined} sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <Box onFocus={onFocus} onBlur={onBlur} sx={{ height: '100%' }}>
            {/* A list body that fails to draw is told and left empty; the queue's next notification draws it again. */}
            <PageGuard resetKey={notice} onError={(error) => state.tellFailure(errorText(error))}>
              <OxPageList
                model={model}
                records={state.data}
                searchController={state.searchController}
                onClear={state.onClear}
                onSearchChanged={state.onSearchChanged}
                onRefresh={state.onRefresh}
                onCardTap={state.onCardTap}
                loading={state.isLoading}
                failed={state.loadFailed}
                onRetry={state.onRetry}
              />
            </PageGuard>
          </Box>
        </Box>
        <Box inert={state.isLoading || undefined} sx={{ position: 'relative', flex: 'none', pb: 'env(safe-area-inset-bottom, 0px)', bgcolor: '#fff' }}>
          {model.bottomBar}
          {model.floatingButton && (
            <Box sx={{ position: 'absolute', right: `${OX_FAB_DOCK.endMargin}px`, top: `${-OX_FAB_DOCK.diameter / 2}px`, zIndex: 3 }}>
              {model.floatingButton}
            </Box>
          )}
        </Box>
        <Drawer
          anchor="right"
          open={state.menuOpen}
          onClose={state.closeMenu}
          disablePortal
          slotProps={{ paper: { 'aria-label': 'Menú lateral', sx: { width: LIST_CARD_STYLE.drawerWidth, maxWidth: '85vw' } } }}
        >
          <OxListCardSideMenu logo={logo} menuItems={menuItems} context={state} />
        </Drawer>
        {state.isLoading && <OxLoadingOverlay />}
      </Box>
    </OxPageMenuContext.Provider>
  );
}

export default OxLayoutListCardPage;
