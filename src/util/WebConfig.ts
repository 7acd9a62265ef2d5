/** The app's server and WeChat settings, fixed when the app is built (see .env and README). */
export class WebConfig {
  readonly apiBaseUrl: string = import.meta.env.VITE_API_BASE_URL;
  readonly webBaseUrl: string = import.meta.env.VITE_WEB_BASE_URL;
  /** Fill colour of the sign-in page's input boxes. */
  readonly inputFillColor: string = "#f1f3f8";
  readonly wxAppId: string = import.meta.env.VITE_WX_APP_ID;
  readonly wxPartnerId: string = import.meta.env.VITE_WX_PARTNER_ID;
}

/** Settings beside `WebConfig` that pages show or hand to the platform. */
export const AppSettings = {
  wxUniversalLink: import.meta.env.VITE_WX_UNIVERSAL_LINK,
  hotlineNumber: import.meta.env.VITE_HOTLINE_NUMBER,
  companyName: import.meta.env.VITE_COMPANY_NAME,
  privacyPhone: import.meta.env.VITE_PRIVACY_PHONE,
  storeHost: import.meta.env.VITE_STORE_HOST,
  appStoreId: import.meta.env.VITE_APP_STORE_ID,
  repairLeaders: import.meta.env.VITE_REPAIR_LEADERS,
} as const;
