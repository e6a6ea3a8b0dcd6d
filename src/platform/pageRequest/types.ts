/**
 * A catalogue request sent before the app ran (by the web page): when it was sent, on the
 * `performance.now()` clock; its reply's status, and its body as it is being read, with the
 * moment its last byte came; how to stop it.
 */
export interface SentRequest {
  url: string;
  sentAt: number;
  reply: Promise<{ status: number; body: Promise<{ text: string; at: number }> }>;
  abort: () => void;
}

/** The page's request for a catalogue (by its slice's name), taken once; undefined for none. */
export type TakePageRequest = (catalogue: string) => SentRequest | undefined;
