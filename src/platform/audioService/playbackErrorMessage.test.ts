/*
 * Pins down how a player's error text and the stream server's status become one message, either
 * exactly "Response code: N" or another non-empty text. The probe is a Jest mock throughout, so no
 * request is sent and the address is only passed along. The cases cover a status the probe
 * answers, one already in the text, and the text or a fallback when neither gives an error status.
 */
import { playbackErrorMessage } from './playbackErrorMessage';

const url = 'http://127.0.0.1:9/live.mp3';
// The texts expo-audio passes on: Media3's exception message, AVPlayerItem's description.
const android = 'Source error';
const ios = 'The operation couldn’t be completed. (CoreMediaErrorDomain error -12938.)';

describe('playbackErrorMessage', () => {
  it.each([
    ['Android, server answers 404', android, 404, 'Response code: 404'],
    ['Android, server answers 503', android, 503, 'Response code: 503'],
    ['Android, any other error status', android, 410, 'Response code: 410'],
    ['iOS, server answers 404', ios, 404, 'Response code: 404'],
    ['iOS, error text missing, server answers 503', null, 503, 'Response code: 503'],
  ])('%s: the status as "Response code: N"', async (_case, said, status, expected) => {
    const probe = jest.fn().mockResolvedValue(status);
    await expect(playbackErrorMessage(said, url, probe)).resolves.toBe(expected);
    expect(probe).toHaveBeenCalledWith(url);
  });

  it('takes the status from the text when it is there, without asking the server', async () => {
    const probe = jest.fn();
    await expect(
      playbackErrorMessage('Source error: Response code: 503', url, probe),
    ).resolves.toBe('Response code: 503');
    expect(probe).not.toHaveBeenCalled();
  });

  it('does not read a longer number as a status', async () => {
    // Three digits must not be followed by a fourth, so 5031 is not cut down to 503. The probe's
    // null then leaves the player's text to be returned as it came.
    const probe = jest.fn().mockResolvedValue(null);
    const message = await playbackErrorMessage('Response code: 5031', url, probe);
    expect(message).not.toMatch(/^Response code: \d{3}$/);
  });

  it.each([
    // An HLS segment can fail while the playlist itself answers 200.
    ['Android error, server now answers 200', android, 200, android],
    ['Android error, server unreachable', android, null, android],
    ['iOS failure, server answers 200', ios, 200, ios],
    ['no text, no answer', null, null, undefined],
    ['whitespace text', '  ', null, undefined],
  ])('%s: a non-empty other text', async (_case, said, status, expected) => {
    const probe = jest.fn().mockResolvedValue(status);
    const message = await playbackErrorMessage(said, url, probe);
    expect(message.trim()).not.toBe('');
    expect(message).not.toMatch(/^Response code:/);
    // An undefined expectation leaves the wording of the fallback free; the two checks above still
    // apply.
    if (expected !== undefined) expect(message).toBe(expected);
  });

  it('survives a failing probe and a missing stream address', async () => {
    // A rejected probe counts as no answer, so the player's own text survives it.
    const failing = jest.fn().mockRejectedValue(new Error('boom'));
    await expect(playbackErrorMessage(android, url, failing)).resolves.toBe(android);
    const unused = jest.fn();
    await expect(playbackErrorMessage(android, null, unused)).resolves.toBe(android);
    expect(unused).not.toHaveBeenCalled();
  });
});
