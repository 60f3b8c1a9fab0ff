import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useReducer, useState } from 'react';

import { OxController } from '../../../oxpackages/widgetsBack/OxController/OxController';
import { OxSessionProvider, useSession } from '../../../oxpackages/widgetsBack/OxProviders/OxSessionProvider';
import { OxColors } from '../../../oxpackages/widgetsBack/OxStyle';
import { OxLoadingOverlay } from '../../../oxpackages/widgetsBack/OxWidgetsComponents/components/OxLoadingOverlay';
import { OxTitleBig } from '../../../oxpackages/widgetsBack/OxWidgetsComponents/components/OxTitleBig';
import { useNavigator, useRoute } from '../../../platform/navigation';
import { AppConfig } from '../app_config/app_config';
import { _HomePageState } from './home_page_state';

// Every session passes through this page: it completes the session, opens
// the service list above itself and handles the push notifications.
// Drawn without a session, it logs out.
export function HomePage() {
  const prov = OxSessionProvider.instance();
  const navigator = useNavigator();
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A fresh login stores the record without recomputing the logged-in flag;
  // reading the stored record first keeps that new session.
  useState(() => void prov.loadSession());
  // Redraws when the session is lost, so that the effect below logs out.
  useSession((store) => store.toLogin);
  const [state] = useState(() => new _HomePageState());

  useEffect(() => {
    state.attach(redraw, () => navigator, route);
  }, [state, navigator, route]);

  useEffect(() => {
    state.attach(redraw, () => navigator, route);
    state.initState(() => OxController.refAvatar());
    return () => state.dispose();
    // Once per page: the bootstrap must not run again on a redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  useEffect(() => {
    if (!prov.toLogin) void AppConfig.logOut();
  });

  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: OxColors.homeBackground }}>
      <Box sx={{ height: '100%', overflowY: 'auto' }} inert={state.isLoading || undefined}>
        <OxTitleBig caption="" title="Velmora" />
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
