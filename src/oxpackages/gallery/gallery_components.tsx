// The gallery's frames of the framework's components, each in its states.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { type ReactNode, useState } from 'react';

import { TextController } from '../../platform/forms';
import { showDialog, useNavigator } from '../../platform/navigation';
import { OxLayoutFrame } from '../widgetPages/OxLayoutFrame';
import { OxDefListModel } from '../widgetsBack/OxModels/OxDefListModel';
import { OxBackButton } from '../widgetsBack/OxWidgetsComponents/components/OxBackButton';
import { OxBottomAppBar } from '../widgetsBack/OxWidgetsComponents/components/OxBottomAppBar';
import { OxBottomWaveContainer } from '../widgetsBack/OxWidgetsComponents/components/OxBottomWaveContainer';
import { OxBottomWaveContainerMap } from '../widgetsBack/OxWidgetsComponents/components/OxBottomWaveContainerMap';
import { OxButton } from '../widgetsBack/OxWidgetsComponents/components/OxButton';
import { OxCardList } from '../widgetsBack/OxWidgetsComponents/components/OxCardList';
import { OxDropdown } from '../widgetsBack/OxWidgetsComponents/components/OxDropdown';
import { OxFloatingActionButton } from '../widgetsBack/OxWidgetsComponents/components/OxFloatingActionButton';
import { OxImageUpload } from '../widgetsBack/OxWidgetsComponents/components/OxImageUpload';
import { OxImageViewer } from '../widgetsBack/OxWidgetsComponents/components/OxImageViewer';
import { OxInput } from '../widgetsBack/OxWidgetsComponents/components/OxInput';
import { OxInputDialog } from '../widgetsBack/OxWidgetsComponents/components/OxInputDialog';
import { OxMainMenu } from '../widgetsBack/OxWidgetsComponents/components/OxMainMenu';
import { OxMenuButton } from '../widgetsBack/OxWidgetsComponents/components/OxMenuButton';
import { OxPageFilter } from '../widgetsBack/OxWidgetsComponents/components/OxPageFilter';
import { OxRefreshScroll } from '../widgetsBack/OxWidgetsComponents/components/OxRefreshScroll';
import { OxTitleBig } from '../widgetsBack/OxWidgetsComponents/components/OxTitleBig';
import { OxTitleMin } from '../widgetsBack/OxWidgetsComponents/components/OxTitleMin';
import { OxInputType } from '../widgetsBack/OxWidgetsComponents/rules/OxInputType';
import { OxToast } from '../widgetsBack/OxWidgetsComponents/rules/OxToast';
import { reportOptions, SAMPLE_IMAGE, serviceDefinition, services } from './gallery_samples';

/** The sample services' cards, whose tap only says which was tapped. */
const tappedServices = new OxDefListModel({ ...serviceDefinition, onTap: (card) => OxToast(null, card.leading ?? '') });

/** The side menu's sample entry: it only says it was tapped. */
export function sampleMenuEntries(): ReactNode[] {
  // The entries are an array of elements, so each needs a key that is unique among them. The same
  // entries serve the generated routes, the frame of titles and buttons, and the side menu frame.
  return [
    <Button key="salir" fullWidth sx={{ justifyContent: 'flex-start', px: 2, color: 'text.primary' }} onClick={() => OxToast(null, 'Cerrar Sesión')}>
      Cerrar Sesión
    </Button>,
  ];
}

/**
 * The input fields in their states: empty, filled, password, a list without a choice, with one and
 * without options, and the search box. The state lives in this component, so choosing an option
 * re-renders this column and not the whole gallery with its 2000-row tables.
 */
function Fields() {
  // The fields' texts are kept for the gallery's life, as a page keeps its own.
  const [texts] = useState(() => ({ empty: new TextController(), filled: new TextController('Con texto escrito'), search: new TextController() }));
  // Holds the chosen option's Valor, the field that serves as both value and text of the lists.
  // Only the "Elegida" list passes onChanged, so a new choice is stored here and returns to it as
  // controllerValue; the other lists are always given null.
  const [choice, setChoice] = useState<string | null>('Otro');
  // The onSaved callbacks are empty because nothing in this frame saves a form, and
  // onSearchChanged is empty because there is no list to filter. Clearing the search does act, by
  // emptying the controller kept above.
  return (
    <Box sx={{ py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <OxInput name="Vacio" label="Campo vacío, requerido" isRequired controller={texts.empty} />
      <OxInput name="Lleno" label="Campo con texto" controller={texts.filled} />
      <OxInput name="Clave" type={OxInputType.password} label="Contraseña" controller={new TextController('secreta')} />
      <OxDropdown controllerValue={null} items={reportOptions} label="Lista sin elegir" name="SinElegir" valueKey="Valor" textKey="Valor" onSaved={() => {}} />
      <OxDropdown controllerValue={choice} items={reportOptions} label="Lista elegida" name="Elegida" valueKey="Valor" textKey="Valor" onChanged={setChoice} onSaved={() => {}} />
      <OxDropdown controllerValue={null} items={[]} label="Lista sin opciones" name="Vacia" valueKey="Valor" textKey="Valor" onSaved={() => {}} />
      <OxPageFilter hint="Buscar servicio" searchController={texts.search} onClear={() => texts.search.clear()} onSearchChanged={() => {}} />
    </Box>
  );
}

/**
 * Two upload samples, one on each side of the limit: no images with a limit of 4 leaves room for
 * four, while one image with a limit of 1 leaves room for none.
 */
function Photos() {
  // The array is created once and its setter is not taken, so the upload component receives the
  // same array on every render. A literal written in the JSX would be a new array each time, and
  // anything added to the earlier one would be lost.
  const [none] = useState<string[]>(() => []);
  const [one] = useState<string[]>(() => [SAMPLE_IMAGE]);
  return (
    <Box sx={{ py: 2 }}>
      <OxImageUpload images={none} prompt="Sin fotografías" limit={4} />
      <OxImageUpload images={one} prompt="Con una fotografía (el límite)" limit={1} />
    </Box>
  );
}

/** Buttons that open the dialog, the toast and the image viewer. */
function Overlays() {
  // One navigator both opens and closes the dialog: showDialog receives it as an option and
  // onConfirm pops it. If the two differed, confirming would pop a page elsewhere and leave the
  // dialog open.
  const navigator = useNavigator();
  // Each overlay opens from a press handler, so nothing covers the phones until a button is
  // pressed. The promises of the dialog and the viewers are discarded with void, as no step here
  // waits for their result. The multiple viewer gets the same sample image twice, just to have
  // more than one to show.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <OxButton
        text="Abrir diálogo"
        onPressed={() =>
          void showDialog(
            () => (
              <OxInputDialog title="Estimado Cliente" message="Su solicitud fue registrada." confirmText="Aceptar" onConfirm={() => navigator.pop()} />
            ),
            { navigator },
          )
        }
      />
      <OxButton text="Mostrar aviso" onPressed={() => OxToast(null, 'Aviso de ejemplo')} />
      <OxButton text="Ver imagen" onPressed={() => void OxImageViewer.show(navigator, SAMPLE_IMAGE)} />
      <OxButton text="Ver imágenes" onPressed={() => void OxImageViewer.showMultiple(navigator, [SAMPLE_IMAGE, SAMPLE_IMAGE], 0)} />
    </Box>
  );
}

/** The component frames, as `Phone`s of the gallery. */
export function componentFrames(Phone: (props: { title: string; children: ReactNode; scroll?: boolean }) => ReactNode, logo: string) {
  // The phones are returned as an array, which is why each has a key. Phone arrives as a parameter
  // because OxGallery.tsx already imports this module, and importing it from there would make the
  // two depend on each other. Frames that scroll inside themselves, such as the titles box and the
  // card list in OxRefreshScroll, leave scroll off so that there is one scroller and not two
  // nested ones. The two wave boxes take 50% each of the phone's fixed height and so fill it
  // together.
  return [
    <Phone key="campos" title="Campos: texto, lista y búsqueda" scroll>
      <Fields />
    </Phone>,
    <Phone key="fotos" title="Fotografías" scroll>
      <Photos />
    </Phone>,
    <Phone key="avisos" title="Diálogo, aviso y visor de imágenes">
      <Overlays />
    </Phone>,
    <Phone key="titulos" title="Títulos y botones">
      <OxLayoutFrame frameKey="galeriaTitulos" isLoading={false} menuItems={sampleMenuEntries()} logo={logo}>
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <OxTitleBig caption="Galería" title="Título grande" showBack />
          <OxTitleMin title="Título pequeño" action={<OxMenuButton />} />
          <Box sx={{ p: 2, display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
            <OxBackButton title="Atrás" />
            <OxButton text="Botón" onPressed={() => OxToast(null, 'Botón')} />
            <OxFloatingActionButton icon={<span aria-hidden>+</span>} label="Botón flotante" transitionTag="galeria-boton" onPressed={() => OxToast(null, 'Botón flotante')} />
          </Box>
          <OxBottomAppBar buttons={[<OxMenuButton key="menu" />]} />
        </Box>
      </OxLayoutFrame>
    </Phone>,
    <Phone key="menu" title="Menú lateral" scroll>
      <OxMainMenu avatar={logo} onHeaderTap={() => OxToast(null, 'Foto de perfil')} entries={sampleMenuEntries()} />
    </Phone>,
    <Phone key="lista" title="Lista de tarjetas (200)">
      {/* The list draws the cards on screen of the scroll view it is in; they are buttons, as the app's are. */}
      <OxRefreshScroll>
        <OxCardList records={services(200)} definition={tappedServices} noDataName="servicios" />
      </OxRefreshScroll>
    </Phone>,
    <Phone key="lista-vacia" title="Lista de tarjetas vacía">
      <OxCardList records={[]} definition={serviceDefinition} noDataName="servicios" />
    </Phone>,
    <Phone key="ondas" title="Fondos de onda">
      <Box sx={{ position: 'relative', height: '50%' }}>
        <OxBottomWaveContainer />
      </Box>
      <Box sx={{ position: 'relative', height: '50%' }}>
        <OxBottomWaveContainerMap />
      </Box>
    </Phone>,
  ];
}
