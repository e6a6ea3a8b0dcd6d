// Turns whatever a player's error event carries into the one text the app tells stream errors
// apart by: exactly "Response code: N" when the stream server answered with an HTTP error
// status, some other non-empty text for every other failure.
//
// What expo-audio hands over (the `error` text of a status update) for a server that answers
// 404 or 503:
// - Android: Media3's PlaybackException message, "Source error" for any failure to load; the
//   status lives only in the exception's cause, which is not passed on.
// - iOS: the failed AVPlayerItem's localizedDescription, which says nothing about HTTP at all.
// Neither says which status it was, and neither carries a code, so the server is asked.

export type StatusProbe = (url: string) => Promise<number | null>;

const FALLBACK = 'Playback failed';

// The text an HTTP data source gives an error status, should a player pass it on.
const STATUS_IN_TEXT = /Response code: (\d{3})(?!\d)/;

const nonEmpty = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

const isHttpError = (status: number | null): status is number =>
  status !== null && status >= 400 && status <= 599;

/** `said`: the player's error text, if it gave one. */
export async function playbackErrorMessage(
  said: unknown,
  streamUrl: string | null,
  probe: StatusProbe,
): Promise<string> {
  const text = nonEmpty(said);
  const statusInText = text?.match(STATUS_IN_TEXT);
  if (statusInText) return `Response code: ${statusInText[1]}`;

  if (streamUrl) {
    const status = await probe(streamUrl).catch(() => null);
    if (isHttpError(status)) return `Response code: ${status}`;
  }
  return text ?? FALLBACK;
}
