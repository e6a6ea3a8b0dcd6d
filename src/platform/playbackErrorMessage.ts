// Turns whatever a player's error event carries into the one text the app tells stream errors
// apart by: exactly "Response code: N" when the stream server answered with an HTTP error
// status, some other non-empty text for every other failure.
//
// What react-native-track-player 4.1.2 hands over for a server that answers 404 or 503:
// - Android: { code: 'android-io-bad-http-status', message: 'Source error' }. The player's
//   Kotlin layer passes on the ExoPlaybackException's own code name and message; the status
//   lives only in the exception's cause, which is not passed on.
// - iOS: { error: '<localizedDescription>' } of SwiftAudioEx's own error enum (the asset's
//   "playable" key failing to load, or the item failing): no code, no `message` key, and
//   nothing about HTTP at all.
// Neither says which status it was, so when an event may stem from one, the server is asked.

export type StatusProbe = (url: string) => Promise<number | null>;

/** Android's code for a stream server's error status. */
export const ANDROID_BAD_HTTP_STATUS = 'android-io-bad-http-status';

const FALLBACK = 'Playback failed';

// The text ExoPlayer's own exception gives an error status, should a player pass it on.
const STATUS_IN_TEXT = /Response code: (\d{3})(?!\d)/;

const nonEmpty = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

const isHttpError = (status: number | null): status is number =>
  status !== null && status >= 400 && status <= 599;

export async function playbackErrorMessage(
  event: unknown,
  streamUrl: string | null,
  probe: StatusProbe,
): Promise<string> {
  const record: Record<string, unknown> =
    typeof event === 'object' && event !== null ? (event as Record<string, unknown>) : {};
  const code = nonEmpty(record.code);
  const said = nonEmpty(record.message) ?? nonEmpty(record.error) ?? nonEmpty(event) ?? undefined;

  const statusInText = said?.match(STATUS_IN_TEXT);
  if (statusInText) return `Response code: ${statusInText[1]}`;

  // Android names the cause; iOS names none, so any of its failures may be a status.
  const mayBeHttpStatus = code === undefined || code === ANDROID_BAD_HTTP_STATUS;
  if (mayBeHttpStatus && streamUrl) {
    const status = await probe(streamUrl).catch(() => null);
    if (isHttpError(status)) return `Response code: ${status}`;
  }

  return said ?? code ?? FALLBACK;
}
