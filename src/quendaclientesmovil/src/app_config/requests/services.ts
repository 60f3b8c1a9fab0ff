// Requests of the services resource: the customer's support services.
import type { OxRequestModel } from '../../../../oxpackages/widgetsBack/OxModels/OxRequestModel';
import { withSession } from './session_body';

const CUSTOMER = ['Cliente', 'Empresa', 'Sucursal'] as const;

/**
 * The services of the signed-in customer in `estatus` ("pendiente",
 * "concluido"). `usuario` is the responsible user.
 */
export function obtenerServicios(usuario: string, estatus: string): OxRequestModel {
  return {
    url: '/PROC/spWebQuendaEstatus',
    body: withSession(
      { Cliente: '{{Usuario}}', Empresa: '{{Empresa}}', Sucursal: '{{Sucursal}}', Usuario: usuario, Estatus: estatus },
      CUSTOMER,
    ),
  };
}

export interface SolicitudServicio {
  clase: string;
  problema: string;
  proyecto: string;
  subClase: string;
  titulo: string;
}

/** A new support service; an empty project is sent as "N/A". */
export function solicitarServicio(usuario: string, { clase, problema, proyecto, subClase, titulo }: SolicitudServicio): OxRequestModel {
  return {
    url: '/PROC/spWebQuenda',
    body: withSession(
      {
        Cliente: '{{Usuario}}',
        Empresa: '{{Empresa}}',
        Sucursal: '{{Sucursal}}',
        Usuario: usuario,
        Proyecto: proyecto === '' ? 'N/A' : proyecto,
        Titulo: titulo,
        Clase: clase,
        SubClase: subClase,
        Problema: problema,
      },
      CUSTOMER,
    ),
  };
}
