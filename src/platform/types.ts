// The platform seam: each facility that differs between the phone and the browser is a folder
// of its own, its interface in `name/types.ts`, implemented in `index.native.ts` and
// `index.web.ts`, each checked against it. App code imports `../platform/name` and the bundler
// picks the file; nothing else asks which platform it is. This file holds only what several
// facilities share.

export interface Subscription {
  remove(): void;
}
