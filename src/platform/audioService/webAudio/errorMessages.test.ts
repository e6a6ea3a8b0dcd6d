/*
 * Pins the texts built for failed HTTP statuses, hls.js errors, media element errors and cut
 * streams. Each case passes a plain object or value to a message function and compares the whole
 * string, so a changed word or bracket fails the test.
 */
import {
  hlsErrorMessage,
  interruptedMessage,
  isErrorStatus,
  mediaErrorMessage,
  responseCodeMessage,
} from './errorMessages';

describe('error messages', () => {
  it('a status is exactly "Response code: N", and only 4xx and 5xx are errors', () => {
    expect(responseCodeMessage(503)).toBe('Response code: 503');
    // Both edges of the range are checked from each side: 399 and 600 are out, 400 and 599 are in.
    expect([399, 400, 404, 503, 599, 600, 0, null].map(isErrorStatus)).toEqual([
      false,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  // An error status wins over the kind of error. Code 0 is no error status, so that case falls
  // back to the kind with its details, and empty details become "unknown".
  it.each([
    [
      { type: 'networkError', details: 'manifestLoadError', response: { code: 404 } },
      'Response code: 404',
    ],
    [
      { type: 'networkError', details: 'fragLoadError', response: { code: 503 } },
      'Response code: 503',
    ],
    [
      { type: 'networkError', details: 'manifestLoadError', response: { code: 0 } },
      'A network error interrupted the stream (manifestLoadError)',
    ],
    [
      { type: 'mediaError', details: 'bufferAppendError' },
      'The stream could not be decoded (bufferAppendError)',
    ],
    [{ type: 'otherError', details: '' }, 'Playback failed (unknown)'],
  ])('hls.js %j', (data, message) => {
    expect(hlsErrorMessage(data)).toBe(message);
  });

  it('the element and a cut stream always give a text, with the detail when there is one', () => {
    expect(mediaErrorMessage({ code: 3, message: 'PIPELINE_ERROR_DECODE' })).toBe(
      'The stream could not be decoded (PIPELINE_ERROR_DECODE)',
    );
    expect(mediaErrorMessage({ code: 2, message: '' })).toBe(
      'A network error interrupted the stream',
    );
    // Code 99 has no entry in the table and null has no code, so both end at the general text.
    expect(mediaErrorMessage({ code: 99 })).toBe('Playback failed');
    expect(mediaErrorMessage(null)).toBe('Playback failed');
    expect(interruptedMessage(new TypeError('network error'))).toBe(
      'The stream was interrupted (network error)',
    );
    expect(interruptedMessage('?')).toBe('The stream was interrupted');
  });
});
