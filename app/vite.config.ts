import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

export default defineConfig(({ mode }) => {
  const endpoint = process.env.VITE_API_ENDPOINT ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_API_ENDPOINT;
  // The endpoint is baked into the build: a package without one could never reach the service.
  if (endpoint === undefined || !/^https?:\/\/[^/?#\s]+$/.test(endpoint)) {
    throw new Error(
      `VITE_API_ENDPOINT must be the service's scheme and host, e.g. https://api.example.mv (got ${JSON.stringify(endpoint)})`,
    );
  }
  return {
    plugins: [react()],
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1' },
    build: { chunkSizeWarningLimit: 2000 },
  };
});
