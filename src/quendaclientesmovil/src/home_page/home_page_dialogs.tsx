import { OxInputDialog } from '../../../oxpackages/widgetsBack/OxWidgetsComponents/components/OxInputDialog';
import { type NavigatorState, Route } from '../../../platform/navigation';

/**
 * "Error Configuración": a tap outside does not close it, and its "Aceptar"
 * closes exactly this dialog before `aceptar` ends the session.
 */
export function openErrorConfiguracion(navigator: NavigatorState, aceptar: () => Promise<void>): void {
  const route: Route = new Route(
    'dialog',
    () => (
      <OxInputDialog
        title="Error Configuración"
        message="El usuario responsable asignado a su cuenta no existe en la base de datos"
        confirmText="Aceptar"
        hideCancel
        onConfirm={async () => {
          navigator.removeRoute(route);
          await aceptar();
        }}
      />
    ),
    { name: 'dialog' },
    { barrierDismissible: false },
  );
  void navigator.push(route);
}
