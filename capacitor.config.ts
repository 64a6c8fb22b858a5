import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.gov.velm.rivora',
  appName: 'Rivora',
  webDir: 'dist/rivora/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
