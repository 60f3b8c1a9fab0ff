// The six fields of the service request, drawn from the module's working state.

import { OxDropdown } from '../../../../oxpackages/widgetsBack/OxWidgetsComponents/components/OxDropdown';
import { OxImageUpload } from '../../../../oxpackages/widgetsBack/OxWidgetsComponents/components/OxImageUpload';
import { OxInput } from '../../../../oxpackages/widgetsBack/OxWidgetsComponents/components/OxInput';
import { OxInputType } from '../../../../oxpackages/widgetsBack/OxWidgetsComponents/rules/OxInputType';
import type { _SolicitarServicio } from './solicitar_servicio';

/**
 * Every call builds new widgets from the state as it stands, so a changed list or choice shows
 * only after `createWidgets` runs again and its result is handed over. An empty choice goes in as
 * null, since '' stands for "nothing chosen" in the state.
 */
export function solicitudFields(state: _SolicitarServicio): unknown[] {
  const titulo: OxDropdown = new OxDropdown({
    controllerValue: state.titulo || null,
    items: state.opciones,
    label: '¿Qué reportas?',
    name: 'Titulo',
    valueKey: 'Valor',
    textKey: 'Valor',
    onChanged: (value) => {
      state.titulo = String(value);
      titulo.controllerValue = state.titulo;
    },
    onSaved: (value) => {
      state.titulo = value === null ? '' : String(value);
    },
  });
  const clase: OxDropdown = new OxDropdown({
    controllerValue: state.clase || null,
    items: state.clases,
    label: 'Clasificación',
    name: 'Clasificacion',
    valueKey: 'Clase',
    textKey: 'Clase',
    // Unlike the other two selectors, this one leaves the state to `changeClase`, which sets the
    // classification, clears the sub-classification and rebuilds the fields.
    onChanged: (value) => {
      clase.controllerValue = String(value);
      void state.changeClase(String(value));
    },
    // Saving sets the classification without loading its list; `subClaseAjena` then refuses the
    // save if the list held belongs to another one.
    onSaved: (value) => {
      state.clase = value === null ? '' : String(value);
    },
  });
  // `changeClase` replaces the `subClases` array when an answer arrives, so a selector built
  // earlier keeps the old, emptied one.
  const subClase: OxDropdown = new OxDropdown({
    controllerValue: state.subClase || null,
    items: state.subClases,
    label: 'SubClasificación',
    name: 'SubClasificacion',
    valueKey: 'SubClase',
    textKey: 'SubClase',
    onChanged: (value) => {
      state.subClase = String(value);
      subClase.controllerValue = state.subClase;
    },
    onSaved: (value) => {
      state.subClase = value === null ? '' : String(value);
    },
  });
  return [
    titulo,
    new OxInput({
      name: 'Problema',
      type: OxInputType.textarea,
      label: '¿Tienes más detalles?',
      controller: state.problemController,
      isRequired: true,
      textInputAction: 'newline',
      // `saveForm` reads the controllers, so the saved text must end up there.
      onSaved: (text) => (state.problemController.text = text),
    }),
    clase,
    subClase,
    new OxInput({
      name: 'Proyecto',
      type: OxInputType.textarea,
      label: 'Proyecto',
      controller: state.projectController,
      textInputAction: 'newline',
      onSaved: (text) => (state.projectController.text = text),
    }),
    new OxImageUpload({ images: state.fotos, prompt: '¿Desea agregar una fotografía?', limit: 1 }),
  ];
}
