import { useEffect, useState } from 'react';
import { useSession } from '../../../oxpackages/widgetsBack/OxProviders/OxSessionProvider';
import { AppConfig } from '../app_config/app_config';

// The home page's route, with its session rule: drawn without a session, it
// logs out. The session bootstrap and the service list that run here ship
// with the home page itself; until then it says what will be here.
export function HomePage() {
  const prov = useSession();
  // A fresh login stores the record without recomputing the logged-in flag;
  // reading the stored record first keeps that new session.
  useState(() => void prov.loadSession());
  useEffect(() => {
    if (!prov.toLogin) void AppConfig.logOut();
  });
  return (
    <main style={{ padding: 24, fontFamily: 'Roboto, sans-serif', background: '#F4F3F3', minHeight: '100%', boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 24 }}>Velmora</h1>
      <p>Página de inicio: aquí se abrirá la lista de servicios.</p>
    </main>
  );
}

export default HomePage;
