/*
 * Capacitor wraps the web build in dist and, with CapacitorHttp enabled, patches fetch and
 * XMLHttpRequest to native HTTP.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavoral.app',
  appName: 'Tavoral',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
};

export default config;
