// The catalogue of the server requests the support modules make. Entries
// only build the request; callers execute it. Each server resource builds its
// own requests in requests/; this class keeps the names the modules use and
// supplies the values of the moment: the shared controller's users and the
// stored push token.

import type { Decoder } from '../../../oxpackages/http/decoders';
import type { OxRequestModel } from '../../../oxpackages/widgetsBack/OxModels/OxRequestModel';
import { OxMainLoadingProvider } from '../../../oxpackages/widgetsBack/OxProviders/OxMainLoadingProvider';
import { OxSessionProvider } from '../../../oxpackages/widgetsBack/OxProviders/OxSessionProvider';
import { Controllers } from '../../../platform/controllers';
import { AppController } from '../controllers/app_controller';
import * as catalogue from './requests/catalogue';
import * as customers from './requests/customers';
import * as pushDevices from './requests/push_devices';
import * as servicePhotos from './requests/service_photos';
import * as services from './requests/services';
import * as surveys from './requests/surveys';

export type { PuntoCalificado } from './requests/surveys';

const appController = (): AppController => Controllers.find(AppController);

export class ApiRequest {
  /** The customer's services in `estatus` ("pendiente", "concluido"). */
  static obtenerServicios(estatus: string): OxRequestModel {
    return services.obtenerServicios(appController().usuario, estatus);
  }

  static solicitarServicio(clase: string, problema: string, proyecto: string, subClase: string, titulo: string): OxRequestModel {
    return services.solicitarServicio(appController().usuario, { clase, problema, proyecto, subClase, titulo });
  }

  /** The photograph of a service just registered, sent after it under its "Movimiento". */
  static enviarFotoServicio(movimiento: string, fotoBase64: string): OxRequestModel {
    return servicePhotos.enviarFotoServicio(movimiento, fotoBase64);
  }

  /** The photograph kept with the service `movimiento`; the server answers the image, or 404 when none. */
  static verFotoServicio(movimiento: string): OxRequestModel {
    return servicePhotos.verFotoServicio(movimiento);
  }

  static get getClasificaciones(): OxRequestModel {
    return catalogue.getClasificaciones();
  }

  static getSubclasificaciones(clase: string): OxRequestModel {
    return catalogue.getSubclasificaciones(clase);
  }

  static get getOpcionesReporte(): OxRequestModel {
    return catalogue.getOpcionesReporte();
  }

  static get evaluarServicio(): OxRequestModel {
    return surveys.evaluarServicio();
  }

  /** The pending survey, naming the service whose survey is wanted first. */
  static evaluarServicioDe(servicio: string): OxRequestModel {
    return surveys.evaluarServicio(servicio);
  }

  static enviarCalificacionServicio(encuestas: readonly surveys.PuntoCalificado[]): OxRequestModel {
    return surveys.enviarCalificacionServicio(encuestas);
  }

  /** Registers this device's push token for the user. */
  static async guardarToken(): Promise<OxRequestModel> {
    return pushDevices.guardarToken(new OxSessionProvider().pushToken);
  }

  /** Withdraws this device's push token for the user. */
  static async desactivarToken(): Promise<OxRequestModel> {
    return pushDevices.desactivarToken(new OxSessionProvider().pushToken);
  }

  static get validarToken(): OxRequestModel {
    return pushDevices.validarToken();
  }

  static get getUsuarioAsignado(): OxRequestModel {
    return customers.getUsuarioAsignado();
  }

  static get getUsuarioResponsable(): OxRequestModel {
    return customers.getUsuarioResponsable(appController().agenteServicio);
  }

  /** Runs a request through the loading provider; with `decode`, its typed answer. */
  static execAPI(url: string, body?: Record<string, unknown>): Promise<unknown>;
  static execAPI<T>(url: string, body: Record<string, unknown> | undefined, decode: Decoder<T>): Promise<T>;
  static execAPI<T>(url: string, body?: Record<string, unknown>, decode?: Decoder<T>): Promise<T | unknown> {
    return decode ? OxMainLoadingProvider.execAPI(url, body, decode) : OxMainLoadingProvider.execAPI(url, body);
  }
}
