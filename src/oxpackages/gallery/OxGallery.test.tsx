/*
 * Renders the whole gallery once, after startGallery has run, and checks its sections, route
 * buttons and prepared states in a single pass.
 */
import { render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';

import { OxMainProvider } from '../widgetsBack/OxProviders/OxMainProvider';
import { startGallery } from './gallery_start';
import { OxGallery } from './OxGallery';

describe('developer gallery', () => {
  beforeAll(() => startGallery());

  it('shows every framework page and component in its states, none of them failed', async () => {
    const { container } = render(<>{OxMainProvider.multiProvider(<OxGallery logo="" loginPage={() => <p>Inicio de sesión</p>} />)}</>);
    for (const section of ['Rutas del framework', 'Encabezado y detalle', 'Mapas', 'Menú de tarjetas', 'Componentes']) {
      expect(screen.getByRole('region', { name: section })).toBeInTheDocument();
    }
    const routes = within(screen.getByRole('region', { name: 'Rutas del framework' }));
    for (const name of ['Inicio de sesión', '/ListPage', '/WidgetsForm', '/MenuCards', '/MapWidgetPage', '/MapListPage', '/MovDet', '/SerieLote']) {
      // A name may match several buttons, as /ListPage matches four, so the check asks for at
      // least one.
      expect(routes.getAllByRole('button', { name: new RegExp(name) }).length).toBeGreaterThan(0);
    }
    const hdrDet = within(screen.getByRole('region', { name: 'Encabezado y detalle' }));
    expect(hdrDet.getByText('Cargando...')).toBeInTheDocument();
    // Two of the four header-detail samples are given headerRecord: the one with detail rows and
    // the one without.
    expect(hdrDet.getAllByRole('heading', { name: 'MOV-0042' })).toHaveLength(2);
    expect(hdrDet.getAllByText('Sin registros disponibles')).toHaveLength(2);
    // The wait ends when both OxMapView samples show their region; the third map phone is only a
    // loading frame.
    expect(await screen.findAllByRole('region', { name: 'Mapa' })).toHaveLength(2);
    expect(screen.getByText('Sin opciones disponibles')).toBeInTheDocument();
    expect(container.querySelector('[data-ox-failed]')).toBeNull();
  });
});
