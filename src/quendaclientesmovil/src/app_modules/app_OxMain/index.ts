// The support modules: the service list, the service request and the survey.
import type { JsonMap } from '../../../../oxpackages/widgetsBack/OxModels';
import type { OxLayoutListModel } from '../../../../oxpackages/widgetsBack/OxModels';
import { serviciosList } from './servicios_list';

export class AppOxMain {
  /** The home layout: the customer's services. Building it starts the first load. */
  static serviciosList(context: unknown): OxLayoutListModel {
    return serviciosList(context, AppOxMain);
  }

  /**
   * The service request form model that the list's "+" opens on
   * "/WidgetsForm". The request form module plugs in here; without it the
   * route shows its plain page.
   */
  static solicitarServicio(_context: unknown): unknown {
    return undefined;
  }

  /**
   * The survey form model for the pending survey `records`, opened on
   * "/WidgetsForm" after a list load and by a "Cita Finalizada"
   * notification. The survey module plugs in here; without it the route
   * shows its plain page.
   */
  static evaluacion(_context: unknown, _records: JsonMap[]): unknown {
    return undefined;
  }
}
