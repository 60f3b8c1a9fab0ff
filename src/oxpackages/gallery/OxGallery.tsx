// The developer gallery: every framework page and component with sample
// data, in its states (loading, empty, with data, failed), in the theme its
// entry gives it. Served by the development server only (gallery.html);
// production builds leave it out.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { type ReactNode,useState } from 'react';

import { Navigator, NavigatorState, useNavigator } from '../../platform/navigation';
import { ToastHost } from '../../platform/toast';
import { recordCards } from '../widgetPages/map_cards';
import { recordMarkers } from '../widgetPages/map_records';
import { LayoutForm } from '../widgetPages/OxLayout_HeaderDet';
import { _OxLayoutHdrDetPage } from '../widgetPages/OxLayout_HeaderDet/hdr_det_state';
import { MenuCardsBody } from '../widgetPages/OxLayout_MenuCards';
import { _OxMenuCardsPage } from '../widgetPages/OxLayout_MenuCards/menu_cards_state';
import { OxLayoutFrame } from '../widgetPages/OxLayoutFrame';
import { getOxRoute } from '../widgetsBack/OxController/routes';
import { OxCard } from '../widgetsBack/OxWidgetsComponents/components/OxCard';
import { OxCardStyles } from '../widgetsBack/OxWidgetsComponents/components/OxCardStyles';
import { OxDataTablePro } from '../widgetsBack/OxWidgetsComponents/components/OxDataTablePro';
import { OxDivider } from '../widgetsBack/OxWidgetsComponents/components/OxDivider';
import { OxLabelList } from '../widgetsBack/OxWidgetsComponents/components/OxLabelList';
import { OxMapView } from '../widgetsBack/OxWidgetsComponents/components/OxMapView';
import { OxNoData } from '../widgetsBack/OxWidgetsComponents/components/OxNoData';
import { OxTitleMin } from '../widgetsBack/OxWidgetsComponents/components/OxTitleMin';
import { OxWidgetPageList } from '../widgetsBack/OxWidgetsComponents/components/OxWidgetPageList';
import { GALLERY_PATHS } from './gallery_api';
import { componentFrames, sampleMenuEntries } from './gallery_components';
import { formModel, listModel } from './gallery_routes';
import { branchDefinition, branches, columns,detailRows, detModel, headerRecord, listMapModel, mapViewModel, menuModel } from './gallery_samples';

// Each phone is as wide as a common phone (412 px) or the window, whichever
// is narrower, so nothing is cut off on a phone; as high as the window,
// because the framework places some parts from the screen's height.
const PHONE = { width: 'min(412px, 100%)', height: '100vh' };

/** The stand-in map's device: a fixed position, so the gallery needs no permission. */
const sampleLocate = async () => ({ latitude: 19.4326, longitude: -99.1332 });

/**
 * Frames one sample at phone size under a caption. The inner box has a fixed height, so a child
 * that asks for 100% or 50% of its parent has a real height to measure against. With scroll off,
 * whatever exceeds the box is cut, so a tall sample must scroll within itself or be given scroll.
 * componentFrames receives this function as a parameter, so a change to these props must be
 * carried into its signature as well.
 */
function Phone({ title, children, scroll = false }: { title: string; children: ReactNode; scroll?: boolean }) {
  // The transform makes the inner box the containing block of fixed-position descendants. Without
  // it, a bar or overlay that a sample pins to the screen would leave its phone and cover the
  // gallery.
  return (
    <Box component="figure" sx={{ m: 0, width: PHONE.width }}>
      <Box component="figcaption" sx={{ fontWeight: 500, mb: 1 }}>
        {title}
      </Box>
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          height: PHONE.height,
          overflowX: 'hidden',
          overflowY: scroll ? 'auto' : 'hidden',
          border: 1,
          borderColor: 'divider',
          borderRadius: 2,
          bgcolor: 'background.paper',
          transform: 'translateZ(0)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * A titled group of samples. A section element with an accessible name has the region role, and
 * the gallery test finds the groups by that role and title, so dropping aria-label or rewording a
 * title breaks the test.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // Phones wrap to as many per row as fit. With the default 8 px spacing unit the gap is 32 px, so
  // two phones need 412 + 32 + 412 = 856 px of content width and three need 1300. The flex-start
  // alignment keeps the route buttons at their own height instead of stretching them to the
  // tallest in the row.
  return (
    <Box component="section" aria-label={title} sx={{ mb: 6 }}>
      <Box component="h2" sx={{ fontSize: 22 }}>
        {title}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'flex-start' }}>{children}</Box>
    </Box>
  );
}

/** A header-detail page in a prepared state, without a request. */
function hdrDetState(data: _OxLayoutHdrDetPage['data'], isLoading: boolean): _OxLayoutHdrDetPage {
  // Each call makes its own state object, so the four phones side by side do not share data or a
  // loading flag.
  const state = new _OxLayoutHdrDetPage();
  // The model is built without a url, unlike those of the /MovDet buttons, because the data comes
  // from the argument.
  state.model = detModel();
  // The outer array holds the result sets in order, the header's records first and the detail rows
  // second. [[headerRecord], []] is therefore a document without detail, while [] has no result
  // sets at all and stands for a missing document.
  state.data = data;
  state.isLoading = isLoading;
  return state;
}

/**
 * Draws a prepared state with the frame and form of the framework. Frame key and loading flag are
 * read from the same object that the form receives, so the two cannot disagree. GalleryPage builds
 * these states while it renders, so a new render of that page replaces them.
 */
function HdrDetSample({ state }: { state: _OxLayoutHdrDetPage }) {
  return (
    <OxLayoutFrame frameKey={state.frameKey} isLoading={state.isLoading} menuItems={[]} logo="">
      <LayoutForm state={state} />
    </OxLayoutFrame>
  );
}

/**
 * A menu page state with only its model filled in; passing false gives the model without options,
 * for the phone that shows the empty message.
 */
function menuState(withEntries: boolean): _OxMenuCardsPage {
  const state = new _OxMenuCardsPage();
  state.model = menuModel(withEntries);
  return state;
}

/** Opens a framework route, its argument made at the tap (a list or form argument also sets its provider's state), on the gallery's navigator. */
function OpenRoute({ name, argument, label }: { name: string; argument?: () => unknown; label: string }) {
  // The hook finds the navigator by itself, so this button has to be rendered inside the gallery's
  // Navigator. GalleryPage meets that by being its initial route.
  const navigator = useNavigator();
  // The argument is built in the click handler, so each tap gets a new model. Building it during
  // render would let the buttons overwrite each other's provider state: the four /ListPage models
  // would be made in order, and the last one, 'failed', would be what remained for all of them.
  return (
    // Near-black text on the primary colour's border: the primary colour itself reads at only 3.7:1 on white.
    <Button variant="outlined" sx={{ color: 'text.primary' }} onClick={() => void navigator.pushNamed(name, argument?.())}>
      {label}
    </Button>
  );
}

/**
 * The gallery's home route. Framework routes are offered as buttons because they open as pages of
 * the navigator, while the other samples are drawn in place from prepared data. The three /MovDet
 * buttons do send requests, to paths answered in the browser: one returns records, one stays
 * pending until its request is aborted, and one returns a 404 with a message. The /SerieLote
 * button passes an object that is not a model on purpose, to show how the route treats a wrong
 * argument.
 */
function GalleryPage({ logo }: { logo: string }) {
  // The page scrolls in this box and not in the document, since it is pinned to the edges of its
  // positioned ancestor. The phones are each as high as the window, so the content is far taller
  // than the screen.
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', p: { xs: 1, sm: 3 } }}>
      <Box component="h1" sx={{ fontSize: 28 }}>
        Galería del framework
      </Box>
      <Section title="Rutas del framework">
        <OpenRoute name="login" label="Inicio de sesión" />
        <OpenRoute name="/ListPage" argument={() => listModel('data')} label="/ListPage con servicios" />
        <OpenRoute name="/ListPage" argument={() => listModel('loading')} label="/ListPage cargando" />
        <OpenRoute name="/ListPage" argument={() => listModel('empty')} label="/ListPage sin servicios" />
        <OpenRoute name="/ListPage" argument={() => listModel('failed')} label="/ListPage con la falla" />
        <OpenRoute name="/WidgetsForm" argument={() => formModel(false)} label="/WidgetsForm" />
        <OpenRoute name="/WidgetsForm" argument={() => formModel(true)} label="/WidgetsForm cargando" />
        <OpenRoute name="/MenuCards" argument={() => menuModel()} label="/MenuCards" />
        <OpenRoute name="/MenuCards" argument={() => menuModel(false)} label="/MenuCards sin opciones" />
        <OpenRoute name="/MapWidgetPage" argument={() => mapViewModel()} label="/MapWidgetPage (posición del dispositivo)" />
        <OpenRoute name="/MapListPage" argument={() => listMapModel()} label="/MapListPage" />
        <OpenRoute name="/MovDet" argument={() => detModel({ url: GALLERY_PATHS.document })} label="/MovDet con detalle" />
        <OpenRoute name="/MovDet" argument={() => detModel({ url: GALLERY_PATHS.slow })} label="/MovDet cargando" />
        <OpenRoute name="/MovDet" argument={() => detModel({ url: GALLERY_PATHS.unknown })} label="/MovDet (la falla del servidor)" />
        <OpenRoute name="/SerieLote" argument={() => ({ titulo: 'no es un modelo' })} label="/SerieLote con otro argumento" />
      </Section>
      <Section title="Encabezado y detalle">
        <Phone title="Cargando">
          <HdrDetSample state={hdrDetState([], true)} />
        </Phone>
        <Phone title="Con detalle">
          <HdrDetSample state={hdrDetState([[headerRecord], detailRows(2000)], false)} />
        </Phone>
        <Phone title="Sin detalle">
          <HdrDetSample state={hdrDetState([[headerRecord], []], false)} />
        </Phone>
        <Phone title="Sin documento">
          <HdrDetSample state={hdrDetState([], false)} />
        </Phone>
      </Section>
      <Section title="Mapas">
        <Phone title="Vista de mapa con tarjetas">
          <OxLayoutFrame frameKey="galeriaMapa" isLoading={false} menuItems={[]} logo="">
            <OxMapView
              standIn
              title="Sucursales"
              position={{ lat: 19.4326, lng: -99.1332 }}
              cards={<OxWidgetPageList cards={recordCards(branchDefinition, branches)} />}
              locate={sampleLocate}
            />
          </OxLayoutFrame>
        </Phone>
        <Phone title="Lista en mapa con marcadores">
          <OxLayoutFrame frameKey="galeriaListaMapa" isLoading={false} menuItems={[]} logo="">
            <OxMapView
              standIn
              title="Mapa de sucursales"
              position={{ lat: 19.4342, lng: -99.1412 }}
              markers={recordMarkers(branchDefinition, branches)}
              cards={<OxWidgetPageList cards={[]} />}
              locate={sampleLocate}
            />
          </OxLayoutFrame>
        </Phone>
        <Phone title="Buscando la posición">
          <OxLayoutFrame frameKey="galeriaMapaCargando" isLoading menuItems={[]} logo="" />
        </Phone>
      </Section>
      <Section title="Menú de tarjetas">
        <Phone title="Con opciones">
          <OxLayoutFrame frameKey="galeriaMenu" isLoading={false} menuItems={[]} logo="">
            <MenuCardsBody state={menuState(true)} />
          </OxLayoutFrame>
        </Phone>
        <Phone title="Sin opciones">
          <OxLayoutFrame frameKey="galeriaMenuVacio" isLoading={false} menuItems={[]} logo="">
            <MenuCardsBody state={menuState(false)} />
          </OxLayoutFrame>
        </Phone>
      </Section>
      <Section title="Componentes">
        <Phone title="Tabla de datos (2000 filas)">
          <OxTitleMin title="OxDataTablePro" />
          <OxDataTablePro columns={columns} rows={detailRows(2000)} label="Tabla de ejemplo" />
        </Phone>
        <Phone title="Tabla vacía">
          <OxDataTablePro columns={columns} rows={[]} label="Tabla vacía" />
        </Phone>
        <Phone title="Etiquetas, divisor, tarjetas y avisos">
          <OxLabelList data={headerRecord} labels={detModel().header.labels} />
          <OxDivider />
          <OxCardStyles>
            {recordCards(branchDefinition, branches.slice(0, 1))}
            <OxCard title="Tarjeta sin icono" subtitle="Segunda línea" leading="Inicio" trailing="Fin" />
            <OxCard
              icon="service"
              title="Un título tan largo que no cabe en dos líneas de la tarjeta y se corta al final de la segunda"
              subtitle="Una segunda línea también demasiado larga para caber en la tarjeta"
              leading="Un estado demasiado largo para su sitio"
              trailing="2026-11-01 15:26:00 y más"
            />
          </OxCardStyles>
          <OxNoData name="servicios" />
          <OxNoData name="Cargando..." isMessage />
        </Phone>
        {componentFrames(Phone, logo)}
      </Section>
    </Box>
  );
}

/**
 * These two come from the caller because they belong to the app, which framework code does not
 * import. The gallery test passes a plain paragraph as the login page.
 */
export interface OxGalleryProps {
  /** The side menu's image when the user has no photograph. */
  logo: string;
  /** The login page, as the application builds it. */
  loginPage: () => ReactNode;
}

/**
 * Puts the gallery's navigator and the toast host together. Both callers wait for startGallery to
 * finish before rendering this and wrap it in OxMainProvider.multiProvider; a new caller should do
 * the same.
 */
export function OxGallery({ logo, loginPage }: OxGalleryProps) {
  // The initializer runs once per mount, so the open routes survive a re-render. It also captures
  // logo and loginPage from the first render, and later values of those props do not reach the
  // navigator.
  const [navigator] = useState(() => {
    const gallery = () => <GalleryPage logo={logo} />;
    // The table names only the gallery and the login page. The framework's own names, such as
    // /ListPage, are not in it and are resolved by onGenerateRoute.
    return new NavigatorState({
      routes: { galeria: gallery, login: loginPage },
      initialRoute: 'galeria',
      // Sample menu entries are made afresh for each generated route, so pages opened from the
      // buttons carry the gallery's side menu and not the app's.
      onGenerateRoute: (settings) => getOxRoute(sampleMenuEntries(), logo, gallery, settings.name ?? '', settings),
    });
  });
  // The toast host is a sibling of the navigator, not part of a route, so it stays mounted while
  // pages are pushed and popped.
  return (
    <>
      <Navigator state={navigator} />
      <ToastHost />
    </>
  );
}
