import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect } from 'react';

import { useOxPageSetUp, useOxPageState } from '../../../oxpackages/widgetPages/OxPageHooks';
import { OxSessionProvider, useSession } from '../../../oxpackages/widgetsBack/OxProviders/OxSessionProvider';
import { OxColors } from '../../../oxpackages/widgetsBack/OxStyle';
import { OxLoadingOverlay } from '../../../oxpackages/widgetsBack/OxWidgetsComponents/components/OxLoadingOverlay';
import { OxTitleBig } from '../../../oxpackages/widgetsBack/OxWidgetsComponents/components/OxTitleBig';
import { useRoute } from '../../../platform/navigation';
import { AppConfig } from '../app_config/app_config';
import { openErrorConfiguracion } from './home_page_dialogs';
import { _HomePageState } from './home_page_state';
import { useSecondDrawing } from './second_drawing';

// Every session passes through this page: it completes the session, opens
// the service list above itself and handles the push notifications.
// Drawn without a session, it logs out.
export function HomePage() {
  const route = useRoute();
  // Set up once per page, in an effect: the stored session is read again, then the bootstrap starts.
  const state = useOxPageState(() => new _HomePageState(route, openErrorConfiguracion));
  useOxPageSetUp();
  // Redraws when the session is lost, so that the effect below logs out.
  useSession((store) => store.toLogin);

  // After the set-up above, which has read the stored session.
  useEffect(() => {
    if (!OxSessionProvider.instance().toLogin) void AppConfig.logOut();
  });
  // The title is the heavy part of the first drawing: drawn in a second one,
  // it lets the bootstrap's first request leave before it, in the same frame.
  const titled = useSecondDrawing();

  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: OxColors.homeBackground }}>
      <Box sx={{ height: '100%', overflowY: 'auto' }} inert={state.isLoading || undefined}>
        {titled && <OxTitleBig caption="" title="Velmora" />}
        {state.failure !== undefined && (
          <Box role="alert" sx={{ m: 3, p: 2, bgcolor: OxColors.white, borderRadius: 2, textAlign: 'center' }}>
            <Box component="p" sx={{ m: 0, mb: 2, color: OxColors.black, fontSize: 16 }}>
              {state.failure}
            </Box>
            <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center' }}>
              <Button variant="outlined" onClick={() => void state.loadSesion()} sx={{ color: 'rgba(0,0,0,0.87)' }}>
                Reintentar
              </Button>
              <Button variant="outlined" onClick={() => void state.cerrarSesion()} sx={{ color: 'rgba(0,0,0,0.87)' }}>
                Cerrar Sesión
              </Button>
            </Box>
          </Box>
        )}
      </Box>
      {state.isLoading && <OxLoadingOverlay data-testid="home-overlay" />}
    </Box>
  );
}

export default HomePage;
