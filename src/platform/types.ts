// The platform seam: each facility that differs between the phone and the browser is one
// interface in `name.types.ts`, implemented in `name.native.ts` and `name.web.ts`, each checked
// against it. App code imports `../platform/name` and the bundler picks the file; nothing else
// asks which platform it is. This file holds only what several facilities share.

export interface Subscription {
  remove(): void;
}
