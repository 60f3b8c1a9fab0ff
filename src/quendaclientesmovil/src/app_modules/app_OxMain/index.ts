// The support modules: the service list, the service request and the survey.
import type { JsonMap } from '../../../../oxpackages/widgetsBack/OxModels';
import type { OxDefListModel, OxLayoutDetModel, OxLayoutFormFilters, OxLayoutListModel } from '../../../../oxpackages/widgetsBack/OxModels';
import { evaluacion } from './evaluacion';
import { servicioDetalle } from './servicio_detalle';
import { serviciosList } from './servicios_list';
import { solicitarServicio } from './solicitar_servicio';

export class AppOxMain {
  /** The home layout: the customer's services. Building it starts the first load. */
  static serviciosList(context: unknown): OxLayoutListModel {
    return serviciosList(context, AppOxMain);
  }

  /** The service request form model that the list's "+" opens on "/WidgetsForm"; building it starts the first load. */
  static solicitarServicio(context: unknown): OxLayoutFormFilters {
    return solicitarServicio(context);
  }

  /**
   * The survey form model for the pending survey `records`, opened on
   * "/WidgetsForm" after a list load and by a "Cita Finalizada" notification.
   */
  static evaluacion(context: unknown, records: JsonMap[]): OxLayoutFormFilters {
    return evaluacion(context, records);
  }

  /** The header-detail model of the service behind a tapped card of the list, opened on "/MovDet". */
  static servicioDetalle(context: unknown, card: OxDefListModel): OxLayoutDetModel {
    return servicioDetalle(context, card);
  }
}
