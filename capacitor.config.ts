import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.quendaclientes',
  appName: 'Quenda Clientes',
  webDir: 'dist',
  plugins: {
    // Native HTTP carries every fetch on a phone, so the customer's server
    // needs no CORS set-up.
    CapacitorHttp: { enabled: true },
    StatusBar: { style: 'LIGHT', backgroundColor: '#FFFFFF' },
  },
};

export default config;
