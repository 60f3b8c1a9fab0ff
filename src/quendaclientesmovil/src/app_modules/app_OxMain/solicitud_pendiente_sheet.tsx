// The offer of a request not yet sent, as the app offers every choice: a
// bottom sheet whose last row is "Cancelar".

import Delete from '@mui/icons-material/Delete';
import Restore from '@mui/icons-material/Restore';
import Box from '@mui/material/Box';
import List from '@mui/material/List';

import { SheetHeading, SheetRow } from '../../../../oxpackages/widgetsBack/OxWidgetsComponents/components/OxSheetRows';
import { showModalBottomSheet, useNavigator } from '../../../../platform/navigation';

export const MSG_SOLICITUD_PENDIENTE = 'Tiene una solicitud sin enviar. ¿Desea recuperarla?';

export type EleccionPendiente = 'recuperar' | 'descartar';

export function SolicitudPendienteSheet() {
  const navigator = useNavigator();
  return (
    <Box sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>
      <SheetHeading text={MSG_SOLICITUD_PENDIENTE} />
      <List disablePadding>
        <SheetRow icon={<Restore />} text="Recuperar" onClick={() => navigator.pop('recuperar')} />
        <SheetRow icon={<Delete />} text="Descartar" onClick={() => navigator.pop('descartar')} />
        <SheetRow text="Cancelar" primary onClick={() => navigator.pop()} />
      </List>
    </Box>
  );
}

/** Asks what to do with the request not yet sent; undefined when the customer leaves it for later. */
export function preguntarPendiente(): Promise<EleccionPendiente | undefined> {
  return showModalBottomSheet<EleccionPendiente>(() => <SolicitudPendienteSheet />, {
    paperSx: { bgcolor: '#fff', borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  });
}
