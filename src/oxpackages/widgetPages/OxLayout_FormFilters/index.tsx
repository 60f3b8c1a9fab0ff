// The form page ("/WidgetsForm"): a form model's elements, which its module
// hands over through the form provider, under a big title, with a round
// save button that validates, saves and hands the values to the model.
// Its state lives in _OxLayoutFormWidgetsPage.

import Box from '@mui/material/Box';

import type { OxPageProps } from '../../widgetsBack/OxController/routes';
import { OxColors } from '../../widgetsBack/OxStyle';
import { OxFloatingActionButton } from '../../widgetsBack/OxWidgetsComponents/components/OxFloatingActionButton';
import { OxPageForm } from '../../widgetsBack/OxWidgetsComponents/components/OxPageForm';
import { randomHeroTag } from '../../widgetsBack/OxWidgetsComponents/rules/heroTag';
import { toastQuietly } from '../../widgetsBack/OxWidgetsComponents/rules/OxToast';
import { bodyFocusHandlers, useFocusWatchPage } from '../OxLayout_ListCard/focus_watch_page';
import { OxLayoutFrame } from '../OxLayoutFrame';
import { useOxPageSetUp, useOxRoutePageState } from '../OxPageHooks';
import { _OxLayoutFormWidgetsPage } from './form_state';

export { OxLayoutFormWidgetsProvider, OxLFormWgtQueueProv } from './OxLFormWgtQueueProv';
export { _OxLayoutFormWidgetsPage, NOT_A_FORM_MODEL } from './form_state';
export { collectFormValues, firstInvalidPosition } from './form_values';

export function OxLayoutFormWidgetsPage({ menuItems, logo }: OxPageProps) {
  const state = useOxRoutePageState(() => new _OxLayoutFormWidgetsPage(toastQuietly));
  useOxPageSetUp();
  // Back on top after a covering page the focus watch settles.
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
      floatingButton={model && <OxFloatingActionButton icon={model.saveIcon} label="Guardar" transitionTag={randomHeroTag('effectrnf-')} onPressed={state.save} />}
    >
      {model && (
        <Box {...bodyFocusHandlers(state)} sx={{ height: '100%' }}>
          <OxPageForm fields={state.bodyWidgets} formKey={state.formKey} caption={model.caption} title={model.title} showBack={model.showBack} />
        </Box>
      )}
    </OxLayoutFrame>
  );
}

export default OxLayoutFormWidgetsPage;
