// Which service a survey rates: its folio and title, found in the list the
// app holds, so that the customer knows what he is rating.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';

import { OxLayoutListCardQueueProv } from '../../../../oxpackages/widgetPages/OxLayout_ListCard/OxLayoutListCardQueueProv';
import { type JsonMap, textOf } from '../../../../oxpackages/widgetsBack/OxModels';
import { useWatchHolder } from '../../../../oxpackages/widgetsBack/OxProviders/OxMainProvider';
import { SERVICIOS_REF_ID } from './servicios_list';

/** The service `id` among `records`, compared as text; none when it is not there. */
export function servicioDeLista(id: string, records: readonly JsonMap[]): JsonMap | undefined {
  return records.find((record) => textOf(record['ID']) === id);
}

/**
 * The folio and title of service `id`. The list may still be loading when
 * the survey opens: the lines appear when it arrives, and stay while it
 * reloads.
 */
export function ServicioEvaluado({ id }: { id: string }) {
  const theme = useTheme();
  const queue = useWatchHolder(OxLayoutListCardQueueProv);
  const found = useRef<JsonMap | undefined>(undefined);
  found.current = servicioDeLista(id, queue.getByRefID(SERVICIOS_REF_ID).data) ?? found.current;
  const servicio = found.current;
  if (!servicio) return null;
  const folio = textOf(servicio['Movimiento']);
  const titulo = textOf(servicio['Titulo']);
  return (
    <Box component="section" aria-label="Servicio a calificar" sx={{ mx: '20px', px: 2, py: 1.5, bgcolor: '#fff', borderRadius: 2 }}>
      {folio && (
        <Box component="p" sx={{ m: 0, color: theme.palette.primary.main, fontSize: 18, fontWeight: 700 }}>
          {folio}
        </Box>
      )}
      {titulo && (
        <Box component="p" sx={{ m: 0, mt: folio ? 0.5 : 0, color: 'rgba(0,0,0,0.87)', fontSize: 16 }}>
          {titulo}
        </Box>
      )}
    </Box>
  );
}
