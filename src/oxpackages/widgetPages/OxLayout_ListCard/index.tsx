// The list-card page ("/ListPage"): a list model's records as searchable,
// refreshable cards, with the model's floating button and bottom bar and
// the application's side menu. Its state lives in _OxLayoutListCardPage.

import Box from '@mui/material/Box';
import { useCallback, useSyncExternalStore } from 'react';

import { PageGuard } from '../../../platform/navigation';
import type { OxPageProps } from '../../widgetsBack/OxController/routes';
import { errorText } from '../../widgetsBack/OxFailure';
import { OxColors } from '../../widgetsBack/OxStyle';
import { OxPageList } from '../../widgetsBack/OxWidgetsComponents/components/OxPageList';
import { OxLayoutFrame } from '../OxLayoutFrame';
import { useOxPageSetUp, useOxRoutePageState } from '../OxPageHooks';
import { bodyFocusHandlers, useFocusWatchPage } from './focus_watch_page';
import { _OxLayoutListCardPage } from './list_card_state';

export { OxLayoutListCardProvider, OxLayoutListCardQueueProv } from './OxLayoutListCardQueueProv';
export { _OxLayoutListCardPage, NOT_A_LIST_MODEL } from './list_card_state';

export function OxLayoutListCardPage({ menuItems, logo }: OxPageProps) {
  const state = useOxRoutePageState(() => new _OxLayoutListCardPage());
  // Records the page has taken are drawn in the task that handed them over,
  // ahead of anything that task queued (the survey a load offers opens a
  // task later); every other notification redraws the page as usual.
  useSyncExternalStore(
    useCallback((onChange: () => void) => state.queue.addListener(onChange), [state]),
    () => state.data,
  );
  useOxPageSetUp();
  useFocusWatchPage(state);
  const model = state.failure === null ? state.model : undefined;

  return (
    <OxLayoutFrame
      frameKey={state.frameKey}
      isLoading={state.isLoading}
      menuItems={menuItems}
      logo={logo}
      context={state}
      background={OxColors.listBackground}
      failed={state.failure !== null}
      bottomBar={model?.bottomBar}
      floatingButton={model?.floatingButton}
    >
      {model && (
        <Box {...bodyFocusHandlers(state)} sx={{ height: '100%' }}>
          {/* A list body that fails to draw is told and left empty; the queue's next notification draws it again. */}
          <PageGuard resetKey={state.notices} onError={(error) => state.tellFailure(errorText(error))}>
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
      )}
    </OxLayoutFrame>
  );
}

export default OxLayoutListCardPage;
