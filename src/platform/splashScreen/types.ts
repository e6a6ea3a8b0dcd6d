/** The splash screen shown while the app starts. */
export interface SplashScreenApi {
  /** Keeps the splash up past the first drawing, until `hide`. */
  holdAtStart(): void;
  hide(): void;
}

/** The splash the web export writes into its page (scripts/export/webSplash.js). */
export const WEB_SPLASH_ID = 'web-splash';
