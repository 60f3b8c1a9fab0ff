// The models that the gallery's route buttons open the customers' pages with,
// and the list and form providers set to the state each button names, the way
// the app's modules hand them records and fields.

import Add from '@mui/icons-material/Add';
import Save from '@mui/icons-material/Save';

import { TextController } from '../../platform/forms';
import { OxLFormWgtQueueProv } from '../widgetPages/OxLayout_FormFilters/OxLFormWgtQueueProv';
import { OxLayoutListCardQueueProv } from '../widgetPages/OxLayout_ListCard/OxLayoutListCardQueueProv';
import { OxLayoutFormFilters } from '../widgetsBack/OxModels/OxLayoutFormFilters';
import { OxLayoutListModel } from '../widgetsBack/OxModels/OxLayoutListModel';
import { OxBottomAppBar } from '../widgetsBack/OxWidgetsComponents/components/OxBottomAppBar';
import { OxDropdown } from '../widgetsBack/OxWidgetsComponents/components/OxDropdown';
import { OxFloatingActionButton } from '../widgetsBack/OxWidgetsComponents/components/OxFloatingActionButton';
import { OxImageUpload } from '../widgetsBack/OxWidgetsComponents/components/OxImageUpload';
import { OxInput } from '../widgetsBack/OxWidgetsComponents/components/OxInput';
import { OxMenuButton } from '../widgetsBack/OxWidgetsComponents/components/OxMenuButton';
import { OxInputType } from '../widgetsBack/OxWidgetsComponents/rules/OxInputType';
import { OxToast } from '../widgetsBack/OxWidgetsComponents/rules/OxToast';
import { reportOptions, serviceDefinition, services } from './gallery_samples';

export type ListState = 'data' | 'loading' | 'empty' | 'failed';

const LIST_REF_ID = 'galeria-servicios';
const FORM_REF_ID = 'galeria-formulario';

/** The sentence of a list whose load failed, as the service list's module words it. */
export const LIST_FAILED = 'No se pudieron cargar los servicios.';

function setList(state: ListState): void {
  const provider = new OxLayoutListCardQueueProv().getByRefID(LIST_REF_ID);
  if (state === 'loading') {
    provider.isLoading = true;
    void provider.notify();
    return;
  }
  provider.isLoading = false;
  if (state === 'failed') provider.failLoad(LIST_FAILED, []);
  else provider.data = state === 'empty' ? [] : services(200);
}

/** The list page's model; the list's provider is set to `state` first. */
export function listModel(state: ListState): OxLayoutListModel {
  setList(state);
  return new OxLayoutListModel({
    refID: LIST_REF_ID,
    title: 'Servicios',
    caption: 'Galería',
    searchHint: 'Buscar servicio',
    noDataName: 'servicios',
    loadFailedText: LIST_FAILED,
    definition: serviceDefinition,
    // A refresh or a retry ends with records, as a server that answers again would.
    onRefresh: async () => setList('data'),
    bottomBar: <OxBottomAppBar buttons={[<OxMenuButton key="menu" />]} />,
    floatingButton: <OxFloatingActionButton icon={<Add />} label="Solicitar servicio" transitionTag="galeria-fab" onPressed={() => OxToast(null, 'Solicitar servicio')} />,
  });
}

/** The form's sample fields: a choice, a required text, a free text and a photograph. */
export function formFields() {
  const choice: OxDropdown = new OxDropdown({
    controllerValue: null,
    items: reportOptions,
    label: '¿Qué reportas?',
    name: 'Titulo',
    valueKey: 'Valor',
    textKey: 'Valor',
    onChanged: (value) => {
      choice.controllerValue = value;
    },
    onSaved: () => {},
  });
  return [
    choice,
    new OxInput({ name: 'Problema', type: OxInputType.textarea, label: '¿Tienes más detalles?', controller: new TextController(), isRequired: true, textInputAction: 'newline' }),
    new OxInput({ name: 'Correo', type: OxInputType.email, label: 'Correo', controller: new TextController('cliente@galeria.test') }),
    new OxImageUpload({ images: [], prompt: '¿Desea agregar una fotografía?', limit: 1 }),
  ];
}

/** The form page's model; its fields are handed over unless the form is still `loading`. */
export function formModel(loading: boolean): OxLayoutFormFilters {
  const provider = OxLFormWgtQueueProv.getByRefID(FORM_REF_ID);
  provider.isLoading = loading;
  provider.bodyWidgets = loading ? [] : formFields();
  return new OxLayoutFormFilters({
    refID: FORM_REF_ID,
    title: 'Solicitar Servicio',
    caption: 'Galería',
    showBack: true,
    saveIcon: <Save />,
    onSave: async () => OxToast(null, 'Formulario guardado'),
    bottomBar: <OxBottomAppBar />,
  });
}
