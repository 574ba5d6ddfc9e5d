/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_CONTENT_BASE_URL?: string;
  /** More origins content pictures and clips may come from, separated by commas or spaces. */
  readonly VITE_CONTENT_ORIGINS?: string;
}
