import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

const env = loadEnv(process.env.CAP_MODE ?? 'production', process.cwd(), 'VITE_');

// The shells load only the bundled web build: no remote server URL, no cleartext traffic,
// no extra navigation targets. Web-contents debugging is on only outside release builds.
const release = env.VITE_RELEASE === '1';

const config: CapacitorConfig = {
  appId: env.VITE_APP_ID || 'com.velmor.quorv',
  appName: 'Tarnwick',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: !release,
  },
  ios: {
    webContentsDebuggingEnabled: !release,
  },
  plugins: {
    StatusBar: { overlaysWebView: true },
    // The HTTP client calls the native HTTP itself; the global fetch/XHR patch would also route media
    // segments and images through the bridge.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
