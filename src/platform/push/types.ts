/** The event names the app subscribes to; each adapter maps them onto its SDK. */
export type PushEvent = 'received' | 'opened' | 'ids';

export interface PushStartSettings {
  kOSSettingsKeyAutoPrompt: boolean;
  kOSSettingsKeyInAppLaunchURL: boolean;
  kOSSettingsKeyInFocusDisplayOption: 0 | 1 | 2;
}

export interface Push {
  init(appId: string, settings: PushStartSettings): void;
  /** 0 nothing, 1 an alert in the app, 2 the notification area. */
  inFocusDisplaying(mode: 0 | 1 | 2): void;
  addEventListener(event: PushEvent, handler: (data: unknown) => void): void;
  removeEventListener(event: PushEvent, handler: (data: unknown) => void): void;
}
