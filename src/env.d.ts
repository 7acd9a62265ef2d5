/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_WEB_BASE_URL: string;
  readonly VITE_TOKEN_KEY: string;
  readonly VITE_TOKEN_IV: string;
  readonly VITE_TOKEN_LEAD: string;
  readonly VITE_TOKEN_TAIL: string;
  readonly VITE_WX_APP_ID: string;
  readonly VITE_WX_PARTNER_ID: string;
  readonly VITE_WX_UNIVERSAL_LINK: string;
  readonly VITE_STORE_HOST: string;
  readonly VITE_APP_STORE_ID: string;
  readonly VITE_HOTLINE_NUMBER: string;
  readonly VITE_COMPANY_NAME: string;
  readonly VITE_PRIVACY_PHONE: string;
  readonly VITE_REPAIR_LEADERS: string;
}

declare const __APP_NAME__: string;
declare const __APP_VERSION__: string;

interface Window {
  /** Test and development hooks of the browser stand-ins. */
  __navigate?: (path: string) => void;
  __back?: () => void;
}
