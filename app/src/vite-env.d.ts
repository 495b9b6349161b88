/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The service's API endpoint: scheme and host, no path. */
  readonly VITE_API_ENDPOINT: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
