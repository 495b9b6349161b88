import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['test/**/*.test.{ts,tsx}'],
    environment: 'happy-dom',
    setupFiles: ['test/setup.ts'],
    env: { VITE_API_ENDPOINT: 'http://127.0.0.1:9' },
    server: {
      // Published without file extensions in its imports, so Node cannot load it as it is.
      deps: { inline: ['@material/material-color-utilities'] },
    },
  },
});
