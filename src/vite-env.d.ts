/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_CONTENT_BASE_URL?: string;
  /** More origins content pictures and clips may come from, separated by commas or spaces. */
  readonly VITE_CONTENT_ORIGINS?: string;
}

/** THIRD_PARTY_NOTICES.md as HTML, rendered at build time (tools/vite_notices.ts); null without it. */
declare module 'virtual:third-party-notices' {
  const html: string | null;
  export default html;
}
