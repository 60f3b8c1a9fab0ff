// The satisfaction survey of a finished service: one star rating per point,
// shown on the form page without a back button, sent all at once. This
// module draws the survey's parts; its state lives in evaluacion_state.

import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

import { OxLFormWgtQueueProv } from '../../../../oxpackages/widgetPages/OxLayout_FormFilters/OxLFormWgtQueueProv';
import { type JsonMap, OxLayoutFormFilters } from '../../../../oxpackages/widgetsBack/OxModels';
import { OxBottomAppBar } from '../../../../oxpackages/widgetsBack/OxWidgetsComponents/components/OxBottomAppBar';
import { OxInputDialog } from '../../../../oxpackages/widgetsBack/OxWidgetsComponents/components/OxInputDialog';
import { navigatorKey, showDialog } from '../../../../platform/navigation';
import { fetchAhead } from '../../../../platform/prefetch';
import { DialogText } from './dialog_text';
import { _Evaluacion, EVALUACION_REF_ID, type EvaluacionParte, type EvaluacionVista, MSG_INCOMPLETA, MSG_SIN_ENCUESTA, servicioDeRegistros } from './evaluacion_state';
import { RetryLoad } from './retry_load';

export * from './evaluacion_state';

function mensaje(text: string, onConfirm: () => void): void {
  void showDialog(
    () => (
      <OxInputDialog title="Estimado Cliente" confirmText="Aceptar" hideCancel onConfirm={onConfirm}>
        <DialogText key="texto" text={text} />
      </OxInputDialog>
    ),
    { barrierDismissible: false },
  );
}

/**
 * Under the points of a survey that cannot be sent: why, and a way back to
 * the list (iOS has no system Back to leave the survey with).
 */
export function EncuestaIncompleta() {
  return (
    <Box role="note" sx={{ px: '20px', py: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Box component="p" sx={{ m: 0, color: 'text.secondary', textAlign: 'center' }}>
        {MSG_INCOMPLETA}
      </Box>
      {/* The primary colour's dark shade: the primary itself reads below 4.5:1 on white at this size. */}
      <Button variant="outlined" onClick={() => navigatorKey.current?.pop()} sx={{ color: 'primary.dark', borderColor: 'primary.dark' }}>
        Regresar
      </Button>
    </Box>
  );
}

// The rating control loads with the first survey, not with the list.
const loadCard = fetchAhead(() => import('./evaluacion_card'));

/** The survey's drawing: each part as the form element that shows it. */
export const evaluacionVista: EvaluacionVista = {
  async dibujar(partes: readonly EvaluacionParte[], acciones) {
    const needsCard = partes.some((parte) => parte.tipo === 'punto' || parte.tipo === 'servicio');
    const card = needsCard ? await loadCard() : undefined;
    return partes.map((parte) => {
      switch (parte.tipo) {
        case 'servicio':
          return card && <card.ServicioEvaluado key="servicio" id={parte.id} />;
        case 'punto':
          return card && <card.PuntoCard key={parte.indice} encuesta={parte.encuesta} />;
        case 'incompleta':
          return <EncuestaIncompleta key="incompleta" />;
        case 'reintentar':
          return <RetryLoad key="reintentar" text={MSG_SIN_ENCUESTA} onRetry={acciones.reintentar} back={{ label: 'Regresar', onBack: acciones.regresar }} />;
      }
    });
  },
  mensaje,
};

const servicios = new WeakMap<object, string>();

/** The service that a survey model built by `evaluacion` rates, when it is known. */
export function servicioEvaluado(model: unknown): string | undefined {
  return typeof model === 'object' && model !== null ? servicios.get(model) : undefined;
}

/** The survey form model for the records of a pending survey; building it starts the drawing of the points. */
export function evaluacion(_context: unknown, records: readonly JsonMap[]): OxLayoutFormFilters {
  const state = new _Evaluacion(OxLFormWgtQueueProv.getByRefID(EVALUACION_REF_ID), records, evaluacionVista);
  const model = new OxLayoutFormFilters({
    refID: EVALUACION_REF_ID,
    title: '',
    caption: 'Calificar Servicio',
    showBack: false,
    saveIcon: <CheckIcon />,
    onSave: () => state.saveForm(),
    bottomBar: <OxBottomAppBar />,
  });
  const servicio = servicioDeRegistros(records);
  if (servicio !== undefined) servicios.set(model, servicio);
  void state.downloadMedia();
  return model;
}
