import { type ComponentType, type ReactNode,useEffect, useState } from 'react';

import { errorText } from '../../../oxpackages/widgetsBack/OxFailure';
import type { OxAppConfigModel } from '../../../oxpackages/widgetsBack/OxModels/OxAppConfigModel';
import type { OxLayoutListModel } from '../../../oxpackages/widgetsBack/OxModels/OxLayoutListModel';
import { OxSessionProvider } from '../../../oxpackages/widgetsBack/OxProviders';
import { OxMainLoadingProvider } from '../../../oxpackages/widgetsBack/OxProviders/OxMainLoadingProvider';
import { OxToast } from '../../../oxpackages/widgetsBack/OxWidgetsComponents/rules/OxToast';
import { log } from '../../../platform/log';
import type * as AppOxMainModule from '../app_modules/app_OxMain';
import { logOut } from './logout';

// The menu is drawn only inside framework pages, so its entry loads with them.
// In a browser a load that fails (no network, the server restarting) stays
// failed for the page's life: the entry is then drawn plain, and still logs out.
type EntryProps = { onTap: () => void };
let loadedEntry: ComponentType<EntryProps> | undefined;
const loadEntry = () => import('./app_menu_entries');

function LogoutEntry({ onTap }: EntryProps) {
  const [entry, setEntry] = useState<ComponentType<EntryProps> | 'loading' | 'failed'>(() => loadedEntry ?? 'loading');
  useEffect(() => {
    if (entry !== 'loading') return;
    let live = true;
    loadEntry().then(
      (m) => {
        loadedEntry = m.default;
        if (live) setEntry(() => m.default);
      },
      () => {
        log.info('Menú: entrada "Cerrar Sesión" sin su código; se muestra sencilla');
        if (live) setEntry('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [entry]);
  if (entry === 'loading') return null;
  if (entry === 'failed') {
    return (
      <button
        type="button"
        onClick={onTap}
        style={{ display: 'block', width: '100%', padding: '12px 16px', border: 0, background: 'none', textAlign: 'left', font: 'inherit', fontSize: 16, color: '#000', cursor: 'pointer' }}
      >
        Cerrar Sesión
      </button>
    );
  }
  const Entry = entry;
  return <Entry onTap={onTap} />;
}

/** The application's handle on the session store: its single instance. */
export const prov = (): OxSessionProvider => new OxSessionProvider();

// The support modules load with the home page, not with the first screen.
type AppModules = typeof AppOxMainModule;
let appModules: AppModules | undefined;

/** What the application tells the framework about itself. */
export class AppConfig {
  static get options(): OxAppConfigModel {
    return {
      appKey: 'APP_QuendaV2',
      appName: 'Quenda Clientes',
      homeLayout: '/ListPage',
      idUsuarioTipo: 3,
      primaryColor: 0xff0290b6,
      secondaryColor: 0xff37b9c9,
      loginImage: 'assets/app/login.png',
      logoAvatar: 'assets/app/app-icon.png',
    };
  }

  static get logoAvatar(): string {
    return AppConfig.options.logoAvatar;
  }

  /** The login picture in its 200 × 150 box. */
  static get loginLogo(): ReactNode {
    return (
      <div style={{ width: 200, height: 150, margin: '0 auto' }}>
        <img
          src={AppConfig.options.loginImage}
          alt="Quenda Clientes"
          width={200}
          height={150}
          style={{ width: 200, height: 150, objectFit: 'contain', display: 'block' }}
        />
      </div>
    );
  }

  static get idUsuarioTipo(): number {
    return AppConfig.options.idUsuarioTipo;
  }

  static get appName(): string {
    return AppConfig.options.appName;
  }

  static get appKey(): string {
    return AppConfig.options.appKey;
  }

  static get homeLayout(): string {
    return AppConfig.options.homeLayout;
  }

  /** The home layout's model for the page `context`: the service list, whose first load starts now. */
  static homeLayoutArgs(context: unknown): OxLayoutListModel {
    if (!appModules) throw new Error('Módulos de la aplicación no cargados: falta AppConfig.loadModules()');
    return appModules.AppOxMain.serviciosList(context);
  }

  /** Whether the support modules are in hand, so that opening the home layout waits for no import. */
  static get modulesLoaded(): boolean {
    return appModules !== undefined;
  }

  /** Loads the support modules; the home page does so before it opens the home layout. */
  static async loadModules(): Promise<void> {
    appModules ??= await import('../app_modules/app_OxMain');
  }

  /** The side-menu entries: a gap, then "Cerrar Sesión". */
  static appMenu(context?: unknown): ReactNode[] {
    try {
      return [
        <div key="gap" style={{ height: 20 }} />,
        <LogoutEntry key="logout" onTap={() => void AppConfig.cerrarSesion()} />,
      ];
    } catch (error) {
      OxToast(context, errorText(error));
      return [];
    }
  }

  /**
   * "Cerrar Sesión": withdraws the push registration, then logs out. A failed
   * step stops the sequence and the user stays where he is.
   */
  static async cerrarSesion(): Promise<void> {
    try {
      const { ApiRequest } = await import('./api_request');
      const request = await ApiRequest.desactivarToken();
      const answer = await OxMainLoadingProvider.execAPI(request.url, request.body);
      const first = Array.isArray(answer) ? (answer[0] as Record<string, unknown> | undefined) : undefined;
      log.info(`Desactivar Token Response: ${String(first?.['Column1'])}`);
      await AppConfig.logOut({ porElCliente: true });
    } catch (error) {
      log.error('Cerrar Sesión: ', errorText(error));
    }
  }

  /**
   * Ends the session: tells the server, empties the stored session and leaves
   * the login page alone on the navigation stack.
   */
  static readonly logOut = logOut;
}
