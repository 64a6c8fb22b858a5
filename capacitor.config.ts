/// <reference types="@capacitor/background-runner" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.gov.velm.rivora',
  appName: 'Rivora',
  webDir: 'dist/rivora/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The alerts' check while the app is closed (public/runners, built from src/worker). The
    // label is also the iOS task identifier in Info.plist; the system decides the interval.
    BackgroundRunner: {
      label: 'br.gov.velm.rivora.alertas',
      src: 'runners/rivora-alertas.js',
      event: 'verificarAlertas',
      repeat: true,
      interval: 15,
      autoStart: true,
    },
  },
};

export default config;
