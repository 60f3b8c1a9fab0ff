// Sample data of the developer gallery: every framework page and component
// with records, with none and with a failure.

import type { SessionFields } from '../widgetsBack/OxModels';
import type { JsonMap } from '../widgetsBack/OxModels/json';
import type { OxConfigRowModel } from '../widgetsBack/OxModels/OxConfigRowModel';
import { OxDefListModel } from '../widgetsBack/OxModels/OxDefListModel';
import {
  OxLayoutDetModel,
  OxLayoutDetModelHeaderMainModel,
  OxLayoutDetModelHeaderTitleModel,
  OxLayoutDetModelTableMainModel,
} from '../widgetsBack/OxModels/OxLayoutDetModel';
import { OxLayoutListMapModel, OxLayoutMapViewModel, OxMenuCardsModel } from '../widgetsBack/OxModels/OxMapModels';

/**
 * The keys name the fields that `detailRows` fills. `format` runs per cell and answers an empty
 * text for a value that is not a number, so a missing price shows blank; 11.4 becomes "$11.40".
 */
export const columns: OxConfigRowModel[] = [
  { key: 'Articulo', label: 'Artículo', width: 110 },
  { key: 'Descripcion', label: 'Descripción', width: 180 },
  { key: 'Cantidad', label: 'Cantidad', width: 100, align: 'right' },
  { key: 'Precio', label: 'Precio', width: 110, align: 'right', format: (v) => (typeof v === 'number' ? `$${v.toFixed(2)}` : '') },
];

/**
 * `detailRows` cycles through these by index, so the list may grow or shrink without touching the
 * loop, but not become empty: the remainder by zero would put "undefined" in the description.
 */
const items = ['Tornillo', 'Tuerca', 'Arandela', 'Remache', 'Taquete', 'Clavo'];

/** `count` detail rows. */
export function detailRows(count: number): JsonMap[] {
  // Built from the index alone, so the same `count` gives the same rows each time. For i = 8 the
  // row is ART-0009, "Arandela 9 mm", quantity 56 % 50 + 1 = 7 and price 104 / 10 + 1 = 11.4.
  // Quantities stay within 1 to 50 and prices within 1 to 90.9.
  return Array.from({ length: count }, (_, i) => ({
    Articulo: `ART-${String(i + 1).padStart(4, '0')}`,
    Descripcion: `${items[i % items.length]} ${(i % 12) + 1} mm`,
    Cantidad: (i * 7) % 50 + 1,
    Precio: ((i * 13) % 900) / 10 + 1,
  }));
}

/**
 * `startGallery` serves this as the one row of the first result set, ahead of the detail rows. Its
 * keys must match the `{{…}}` names in `detModel`.
 */
export const headerRecord: JsonMap = { Folio: 'MOV-0042', Cliente: 'Cliente Demo', Fecha: '2026-12-01', Estado: 'Abierto' };

export function detModel(request?: OxLayoutDetModel['request']): OxLayoutDetModel {
  // The header texts are templates over the fields of `headerRecord`, and the table takes
  // `columns`. `request` is passed on as given, undefined when the caller names none.
  return new OxLayoutDetModel({
    refID: 'galeria',
    header: new OxLayoutDetModelHeaderMainModel({
      titleModel: new OxLayoutDetModelHeaderTitleModel({ title: '{{Folio}}' }),
      labels: [
        new OxDefListModel({ leading: 'Cliente', title: '{{Cliente}}' }),
        new OxDefListModel({ leading: 'Fecha', title: '{{Fecha}}', trailing: '{{Estado}}' }),
      ],
    }),
    table: new OxLayoutDetModelTableMainModel({ columns }),
    request,
  });
}

/**
 * Apart from `icon`, the values are field names of the `branches` records, without the braces that
 * `detModel` uses. Renaming a field there means renaming it here.
 */
export const branchDefinition = new OxDefListModel({
  id: 'ID',
  title: 'Nombre',
  subtitle: 'Direccion',
  leading: 'Zona',
  trailing: 'Horario',
  icon: 'service',
  latitude: 'Lat',
  longitude: 'Lon',
});

export const branches: JsonMap[] = [
  { ID: 1, Nombre: 'Sucursal Centro', Direccion: 'Av. Juárez 10', Zona: 'Centro', Horario: '9 a 18', Lat: 19.4342, Lon: -99.1412 },
  { ID: 2, Nombre: 'Sucursal Norte', Direccion: 'Calz. Vallejo 200', Zona: 'Norte', Horario: '9 a 14', Lat: 19.4969, Lon: -99.1495 },
  { ID: 3, Nombre: 'Sucursal Sur', Direccion: 'Av. Tlalpan 3000', Zona: 'Sur', Horario: '10 a 19', Lat: 19.3467, Lon: -99.1617 },
];

/**
 * Pass an empty array to get the map without records; leaving the argument out gives the three
 * sample branches.
 */
export const mapViewModel = (records: JsonMap[] = branches) =>
  new OxLayoutMapViewModel({ title: 'Sucursales', records, definition: branchDefinition });

export const listMapModel = () => new OxLayoutListMapModel({ refID: 'galeria-mapa', title: 'Mapa de sucursales', definition: branchDefinition, records: branches });

/**
 * With `false` the menu has no entries. Otherwise each entry carries the model for its route,
 * built anew on each call.
 */
export const menuModel = (withEntries = true) =>
  new OxMenuCardsModel({
    refID: 'galeria-menu',
    title: 'Menú principal',
    entries: withEntries
      ? [
          { title: 'Sucursales', subtitle: 'En el mapa', icon: 'service', route: '/MapWidgetPage', argument: mapViewModel() },
          { title: 'Mapa de sucursales', icon: 'service', route: '/MapListPage', argument: listMapModel() },
          { title: 'Movimiento', subtitle: 'Sin servidor: la falla', route: '/MovDet', argument: detModel({ url: '/PROC/spGaleria' }) },
        ]
      : [],
  });

/** The sample user the gallery is signed in as: placeholder tokens that no server issued, valid for a day. */
export function sampleSession(): SessionFields {
  // The expiry counts from the moment of the call, 86,400,000 ms ahead, so it must be made at
  // start-up and not kept as a constant.
  return {
    eMail: 'cliente@galeria.test',
    accessToken: 'galeria',
    refreshToken: 'galeria',
    expires: new Date(Date.now() + 24 * 60 * 60 * 1000),
    estacion: 'GALERIA',
    nombre: 'Cliente de Muestra',
    empresa: 'VEL',
    sucursal: '1',
    descripcionTipo: 'Cliente',
    usuario: 'C0001',
  };
}

/**
 * The state is the title and the folio the leading text; the values name the fields that
 * `services` fills.
 */
export const serviceDefinition = new OxDefListModel({
  id: 'Folio',
  title: 'Estado',
  subtitle: 'Problema',
  leading: 'Folio',
  trailing: 'Fecha',
  icon: 'service',
});

/**
 * Three states against four problems: the pairing of the two repeats after 12 records, so
 * neighbouring cards differ.
 */
const states = ['Abierto', 'En proceso', 'Cerrado'];
const problems = ['La impresora no enciende', 'Sin acceso al correo', 'El equipo está lento', 'Cambio de contraseña'];

/** `count` service records as the list page shows them. */
export function services(count: number): JsonMap[] {
  // The day stays within 1 to 28, a valid date in any month. For i = 28 the record is SRV-0029,
  // "En proceso" (28 % 3 = 1), the first problem (28 % 4 = 0) and again 2026-11-01.
  return Array.from({ length: count }, (_, i) => ({
    Folio: `SRV-${String(i + 1).padStart(4, '0')}`,
    Estado: states[i % states.length],
    Problema: problems[i % problems.length],
    Fecha: `2026-11-${String((i % 28) + 1).padStart(2, '0')}`,
  }));
}

/**
 * `formFields` uses `Valor` both as the value and as the text of the choice, so what the user
 * reads is what is stored.
 */
export const reportOptions: JsonMap[] = [{ Valor: 'Falla de equipo' }, { Valor: 'Acceso a sistemas' }, { Valor: 'Otro' }];

/** A 1 × 1 PNG as Base64: the photograph of the sample image fields. */
export const SAMPLE_IMAGE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
