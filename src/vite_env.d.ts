/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PAY_BASE_URL?: string;
  readonly VITE_IMAGE_TOKEN?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_APP_LINK_HOST?: string;
  readonly VITE_WECHAT_INSTALLED?: string;
  readonly VITE_MINI_PROGRAM_MAIN?: string;
  readonly VITE_MINI_PROGRAM_MARKET?: string;
  readonly VITE_MINI_PROGRAM_HOMESTAY?: string;
  readonly VITE_MEDIA_HOSTS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** Version name of this build, from package.json. */
declare const __APP_VERSION__: string;

/** Ionic's md page transition module (resolved by the build, see ionic_page_transition.ts). */
declare module 'ionic-md-transition' {
  export const mdTransitionAnimation: unknown;
}
