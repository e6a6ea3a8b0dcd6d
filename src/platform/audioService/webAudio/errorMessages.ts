// The texts of the engine's error events. A stream server's HTTP error status is always
// exactly "Response code: N" (the app picks its dialog by it); every other failure says what
// went wrong in a non-empty text.

export const responseCodeMessage = (status: number) => `Response code: ${status}`;

export const isErrorStatus = (status: number | null | undefined): status is number =>
  typeof status === 'number' && status >= 400 && status <= 599;

const MEDIA_ERRORS: Record<number, string> = {
  1: 'Loading the stream was aborted',
  2: 'A network error interrupted the stream',
  3: 'The stream could not be decoded',
  4: 'The stream could not be loaded or its format is not supported',
};

/** An audio element's `error`, with the browser's own detail where it gives one. */
export function mediaErrorMessage(error: { code: number; message?: string } | null): string {
  const text = (error && MEDIA_ERRORS[error.code]) ?? 'Playback failed';
  const detail = error?.message?.trim();
  return detail ? `${text} (${detail})` : text;
}

export interface HlsErrorLike {
  type: string;
  details: string;
  response?: { code?: number } | null;
  error?: { message?: string } | null;
}

/** A fatal hls.js error: a playlist's or segment's status if it had one, else its kind. */
export function hlsErrorMessage(data: HlsErrorLike): string {
  const status = data.response?.code;
  if (isErrorStatus(status)) return responseCodeMessage(status);
  const kind =
    data.type === 'networkError'
      ? 'A network error interrupted the stream'
      : data.type === 'mediaError'
        ? 'The stream could not be decoded'
        : 'Playback failed';
  return `${kind} (${data.details || 'unknown'})`;
}

/** A read of the stream's body that failed part-way (the server went away). */
export function interruptedMessage(error: unknown): string {
  const detail = error instanceof Error ? error.message.trim() : '';
  return detail ? `The stream was interrupted (${detail})` : 'The stream was interrupted';
}
