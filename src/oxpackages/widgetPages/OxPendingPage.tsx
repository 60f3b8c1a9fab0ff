import type { ComponentType } from 'react';
import type { OxPageProps } from '../widgetsBack/OxController/routes';

// Stands in for a framework page that this version of the app does not ship
// yet, so that its route name opens a page that says what will be there.
export function pendingPageFor(routeName: string): ComponentType<OxPageProps> {
  function OxPendingPage() {
    return (
      <main style={{ padding: 24, fontFamily: 'Roboto, sans-serif' }}>
        <h1 style={{ fontSize: 20 }}>Página {routeName}</h1>
        <p>Esta página estará disponible en una próxima versión.</p>
      </main>
    );
  }
  return OxPendingPage;
}
