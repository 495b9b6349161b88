import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mv.kestrin.app',
  appName: 'Kestrin',
  webDir: 'dist',
  plugins: {
    // Android 15 draws apps edge to edge. The page does not ask for viewport-fit=cover, so the native
    // handling keeps the web view clear of the status and navigation bars.
    SystemBars: { insetsHandling: 'native' },
  },
};

export default config;
