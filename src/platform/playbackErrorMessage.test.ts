/*
 * Checks how a player's error event becomes one text, with the server lookup replaced by a jest
 * mock so that no network is involved. The tables pair an event with the status the mock reports,
 * then compare the returned text. Where the mock must stay untouched, its call record is checked
 * as well, since a needless request would not show in the text.
 */
import { playbackErrorMessage } from './playbackErrorMessage';

const url = 'https://stream.example.test/live.mp3';
// SwiftAudioEx's own error enum has no description of its own; this is what iOS makes of it.
const iosLoadFailed =
  'The operation couldn’t be completed. (SwiftAudioEx.AudioPlayerError.PlaybackError error 1.)';
/**
 * The message alone says nothing of a status, so this event gets one only through the probe.
 */
const androidBadStatus = { code: 'android-io-bad-http-status', message: 'Source error' };

describe('playbackErrorMessage', () => {
  it.each([
    ['Android, server answers 404', androidBadStatus, 404, 'Response code: 404'],
    ['Android, server answers 503', androidBadStatus, 503, 'Response code: 503'],
    ['Android, any other error status', androidBadStatus, 410, 'Response code: 410'],
    ['iOS, server answers 404', { error: iosLoadFailed }, 404, 'Response code: 404'],
    ['iOS, server answers 503', { error: iosLoadFailed }, 503, 'Response code: 503'],
    ['iOS, error text missing, server answers 503', { error: null }, 503, 'Response code: 503'],
  ])('%s: the status as "Response code: N"', async (_case, event, status, expected) => {
    const probe = jest.fn().mockResolvedValue(status);
    await expect(playbackErrorMessage(event, url, probe)).resolves.toBe(expected);
    expect(probe).toHaveBeenCalledWith(url);
  });

  it.each([
    [
      'the status is already in the text',
      { code: 'x', message: 'Source error: Response code: 503' },
    ],
    ['the event is the bare text', 'Response code: 503'],
  ])('takes the status from the text when %s, without asking the server', async (_c, event) => {
    // This mock returns no promise, so calling it would already break the function before the
    // check below.
    const probe = jest.fn();
    await expect(playbackErrorMessage(event, url, probe)).resolves.toBe('Response code: 503');
    expect(probe).not.toHaveBeenCalled();
  });

  // In 5031 the three digits 503 are followed by another digit, which the pattern's lookahead
  // rejects. The null from the probe then leaves the original text as the result.
  it('does not read a longer number as a status', async () => {
    const probe = jest.fn().mockResolvedValue(null);
    const message = await playbackErrorMessage({ error: 'Response code: 5031' }, url, probe);
    expect(message).not.toMatch(/^Response code: \d{3}$/);
  });

  // An expected value of undefined means that the exact text is left open. An Android code without
  // a usable message comes back as the code itself, and an event with neither gives the fixed
  // fallback.
  it.each([
    // An HLS segment can fail while the playlist itself answers 200.
    ['Android status error, server now answers 200', androidBadStatus, 200, 'Source error'],
    ['Android status error, server unreachable', androidBadStatus, null, 'Source error'],
    ['iOS failure, server answers 200', { error: iosLoadFailed }, 200, iosLoadFailed],
    ['iOS failure without text, no answer', { error: null }, null, undefined],
    ['an empty record', {}, null, undefined],
    ['no event data at all', undefined, null, undefined],
    ['Android code without message', { code: 'android-io-bad-http-status' }, null, undefined],
    ['whitespace message', { code: 'android-io-bad-http-status', message: '  ' }, null, undefined],
  ])('%s: a non-empty other text', async (_case, event, status, expected) => {
    const probe = jest.fn().mockResolvedValue(status);
    const message = await playbackErrorMessage(event, url, probe);
    expect(message.trim()).not.toBe('');
    expect(message).not.toMatch(/^Response code:/);
    if (expected !== undefined) expect(message).toBe(expected);
  });

  it('asks no server about errors that Android names as something else', async () => {
    // The probe would answer 503, so asking it by mistake would also change the text.
    const probe = jest.fn().mockResolvedValue(503);
    const event = {
      code: 'android-io-network-connection-failed',
      message: 'Source error',
    };
    await expect(playbackErrorMessage(event, url, probe)).resolves.toBe('Source error');
    expect(probe).not.toHaveBeenCalled();
  });

  // A rejected probe counts as no answer, and a null address skips the probe; both end at the
  // event's own message.
  it('survives a failing probe and a missing stream address', async () => {
    const failing = jest.fn().mockRejectedValue(new Error('boom'));
    await expect(playbackErrorMessage(androidBadStatus, url, failing)).resolves.toBe(
      'Source error',
    );
    const unused = jest.fn();
    await expect(playbackErrorMessage(androidBadStatus, null, unused)).resolves.toBe(
      'Source error',
    );
    expect(unused).not.toHaveBeenCalled();
  });
});
