import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mv.kestrin.app',
  appName: 'Kestrin',
  webDir: 'dist',
  android: {
    // Android 15 draws apps edge to edge; keep the web view clear of the status and navigation bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
