import type { CapacitorConfig } from '@capacitor/cli';

/** The native shells: the built web app inside an Android (and later iOS) project. */
const config: CapacitorConfig = {
  appId: 'app.vantrel.orders',
  appName: 'Vantrel',
  webDir: 'dist/browser',
};

export default config;
