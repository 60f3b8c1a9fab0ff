// The home page's work: the session bootstrap, the home layout loop and the
// push notifications. It is a page state like any other, one per home page,
// so that its order and its failure rules can be tested without drawing
// anything; the page attaches it and sets it up in an effect.

import { OxPageState } from '../../../oxpackages/widgetPages/OxPageState';
import { errorText, isSesionExpirada, OxFailure } from '../../../oxpackages/widgetsBack/OxFailure';
import { appCfgModelFromJson, textOf } from '../../../oxpackages/widgetsBack/OxModels';
import { OxMainLoadingProvider } from '../../../oxpackages/widgetsBack/OxProviders/OxMainLoadingProvider';
import { getAppConfig, OxSessionProvider, setAgente } from '../../../oxpackages/widgetsBack/OxProviders/OxSessionProvider';
import { OxUsuarioProvider } from '../../../oxpackages/widgetsBack/OxProviders/OxUsuarioProvider';
import { toastQuietly } from '../../../oxpackages/widgetsBack/OxWidgetsComponents/rules/OxToast';
import { Controllers } from '../../../platform/controllers';
import { describe, log, redacted } from '../../../platform/log';
import type { NavigatorState, Route } from '../../../platform/navigation';
import { Push, type PushMessage } from '../../../platform/push';
import { ApiRequest } from '../app_config/api_request';
import { AppConfig } from '../app_config/app_config';
import { AppOxMain } from '../app_modules/app_OxMain';
import { firstRecord, registrarDispositivo } from '../app_modules/app_OxMain/dispositivo_push';
import { reservarTurno } from '../app_modules/app_OxMain/encuesta_abierta';
import { AppController } from '../controllers/app_controller';
import { anuncioDe, Notificaciones, ofrecerEncuestaAnunciada } from './notifications';

// This page's code carries the support modules (it opens the list and the
// survey). Handing them over now, while the login page is idle, spares the
// bootstrap a task's wait for the import before its first request.
void AppConfig.loadModules();

/** Opens the "Error Configuración" dialog, whose "Aceptar" runs `aceptar`. */
export type OpenErrorConfiguracion = (navigator: NavigatorState, aceptar: () => Promise<void>) => void;

export class _HomePageState extends OxPageState {
  isLoading = true;
  /** The text of a failed bootstrap, offered with "Reintentar"; none while it runs. */
  failure: string | undefined;
  readonly frameKey = 'homeFrame';
  readonly controller: AppController = Controllers.find(AppController);

  private readonly subscriptions: (() => void)[] = [];
  private readonly notificaciones = new Notificaciones(() => this.navigator());
  private bootstrapping = false;

  /**
   * `route` is this page's own route, whose place on the stack decides
   * whether the list reopens; the page's own code draws its dialog.
   */
  constructor(
    private readonly route?: Route,
    private readonly openErrorConfiguracion: OpenErrorConfiguracion = () => {},
  ) {
    super();
  }

  /** The navigator of this page; the modules it opens push their pages on it. */
  override navigator(): NavigatorState {
    return super.navigator();
  }

  /** Whether this home page is still on the navigation stack. */
  isShown(): boolean {
    return this.route === undefined || this.route.isActive;
  }

  /**
   * First shown: the stored session is read again, then the bootstrap starts,
   * not waited for. A fresh login stores the record without recomputing the
   * logged-in flag; reading the stored record first keeps that new session.
   */
  override initState(): () => void {
    void OxSessionProvider.instance().loadSession();
    void this.loadSesion();
    return () => this.dispose();
  }

  /** The page is gone: its push subscriptions end with it. */
  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.notificaciones.descartar();
  }

  /** The session bootstrap; each step waits for the previous one. */
  async loadSesion(): Promise<void> {
    if (this.bootstrapping) return;
    this.bootstrapping = true;
    this.setState(() => {
      this.isLoading = true;
      this.failure = undefined;
    });
    try {
      const prov = new OxSessionProvider();
      // In hand since this page's code loaded; a browser answers even an
      // import of loaded code a task later, a wait before the first request.
      if (!AppConfig.modulesLoaded) await AppConfig.loadModules();
      // Start-up has already initialised the push client.
      const permission = await Push.requestPermission();
      log.info(`User granted permission: ${permission.authorizationStatus}`);
      void Push.getAPNSToken()
        .then((apns) => {
          if (apns) log.info(`APNS Token: ${redacted(apns)}`);
        })
        .catch(() => undefined);
      const token = await Push.getToken();
      if (!token) throw new OxFailure('No se obtuvo el token de notificaciones');
      prov.pushToken = token;
      log.info(`FCM Token: ${redacted(token)}`);

      await registrarDispositivo();

      const config = appCfgModelFromJson(await getAppConfig());
      await new OxUsuarioProvider().setAppConfig(config);

      const agente = (textOf(config.agente) ?? '').trim();
      prov.updateSession({ agente });
      if (agente === '') await setAgente();

      const asignado = ApiRequest.getUsuarioAsignado;
      const cte = await OxMainLoadingProvider.execAPI(asignado.url, asignado.body, firstRecord('getUsuarioAsignado'));
      this.controller.setUsuarioAsignado(textOf(cte['AgenteServicio']) ?? '');

      const responsable = ApiRequest.getUsuarioResponsable;
      const usuario = await OxMainLoadingProvider.execAPI(responsable.url, responsable.body, firstRecord('getUsuarioResponsable'));
      this.controller.setUsuarioResponsable(textOf(usuario['Usuario']) ?? '');

      if (this.controller.agenteServicio === this.controller.usuario) {
        this.setState(() => {
          this.isLoading = false;
        });
        await this.gotoHome();
        await this.resumeFromPush();
      } else {
        this._errorConfiguracion();
      }
    } catch (error) {
      this._bootstrapFailed(error);
    } finally {
      this.bootstrapping = false;
    }
  }

  // A lost session ends at the login page through the redraw; any other
  // failure is offered again with "Reintentar" beside "Cerrar Sesión".
  private _bootstrapFailed(error: unknown): void {
    const text = errorText(error);
    log.error(`loadSesion: ${text}`);
    toastQuietly(text);
    this.setState(() => {
      if (isSesionExpirada(error)) return;
      this.isLoading = false;
      this.failure = text;
    });
  }

  /**
   * "Cerrar Sesión" beside "Reintentar": the push registration is withdrawn
   * when the server answers, and the session ends even when it does not, since
   * the failure may be the server's.
   */
  async cerrarSesion(): Promise<void> {
    try {
      const request = await ApiRequest.desactivarToken();
      await OxMainLoadingProvider.execAPI(request.url, request.body);
    } catch (error) {
      log.error(`cerrarSesion: ${errorText(error)}`);
    }
    await AppConfig.logOut({ porElCliente: true });
  }

  /**
   * The customer's responsible user does not exist: the page tells so, and
   * its "Aceptar" withdraws the push registration and ends the session.
   */
  _errorConfiguracion(): void {
    this.openErrorConfiguracion(this.navigator(), async () => {
      const request = await ApiRequest.desactivarToken();
      try {
        await OxMainLoadingProvider.execAPI(request.url, request.body);
      } finally {
        await AppConfig.logOut();
      }
    });
  }

  /**
   * Opens the home layout, and opens it again whenever it returns here.
   * Settles once the layout's page is pushed.
   */
  gotoHome(): Promise<void> {
    if (!this.isShown()) return Promise.resolve();
    const nav = this.navigator();
    // Building the model starts the list's first load. Its page is pushed a
    // task later, once that request has left: pushing draws the page at
    // once, and the request would wait for the drawing.
    const args = AppConfig.homeLayoutArgs(this);
    return new Promise((resolve) => {
      setTimeout(() => {
        resolve();
        if (!this.isShown()) return;
        void nav.pushNamed(AppConfig.homeLayout, args).then(() => {
          // A logout replaces the whole stack, this page included: no reopening then.
          if (this.isShown()) void this.gotoHome();
        });
      }, 0);
    });
  }

  /** The launching message, then the foreground and opened-app streams. */
  async resumeFromPush(): Promise<void> {
    // The launching message's survey goes before the one the list may offer meanwhile.
    const liberar = reservarTurno(this.navigator());
    try {
      const initial = await Push.getInitialMessage();
      const onMessage = (message: PushMessage) => this._mostrarNotificacion(message, () => this._verificarNotificacionEncuesta(message));
      this.subscriptions.push(Push.onMessage(onMessage), Push.onMessageOpenedApp(onMessage));
      log.info(`Initial Message: ${describe(initial)}`);
      if (!initial) return;
      try {
        this._verificarNotificacionEncuesta(initial);
      } catch (error) {
        log.error(`Initial Message: ${errorText(error)}`);
      }
    } finally {
      liberar();
    }
  }

  /** Shows a message's notification, one dialog at a time; a data-only message shows nothing. */
  _mostrarNotificacion(message: PushMessage, onAccept: () => void): void {
    this.notificaciones.recibir(message, onAccept);
  }

  /** Opens the survey when the message announces a finished appointment. */
  _verificarNotificacionEncuesta(message: PushMessage): void {
    const anuncio = anuncioDe(message);
    if (anuncio.cita) void this.mostrarEncuesta(anuncio.servicio);
  }

  /** Opens the pending survey, `servicio`'s first when it names one; failures report nothing to the user. */
  async mostrarEncuesta(servicio?: string): Promise<void> {
    await ofrecerEncuestaAnunciada(this.navigator(), servicio, (answer) => AppOxMain.evaluacion(this, answer));
  }
}
