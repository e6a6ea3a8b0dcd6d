/*
 * Runs the phone's volume module against a mocked native library. Reads are primed with an answer,
 * writes are checked by the arguments that reach the mock, and changes are emitted as native
 * events to see which of them get through to the listener.
 */
import { emitNative, volumeManagerNative as native } from '../../testing/nativeModules';
import { mediaVolume } from './index.native';

// Clears the recorded calls; otherwise the NaN test would still see the `setVolume` calls of the
// rows before it.
beforeEach(() => jest.clearAllMocks());

describe('mediaVolume', () => {
  it('reads the level out of the record the library answers with', async () => {
    native.getVolume.mockResolvedValueOnce({ volume: 0.4, call: 0.2, ring: 0.9 });
    await expect(mediaVolume.getVolume()).resolves.toBe(0.4);
  });

  it('passes a failed read on', async () => {
    native.getVolume.mockRejectedValueOnce(new Error('no audio manager'));
    await expect(mediaVolume.getVolume()).rejects.toThrow('no audio manager');
  });

  it.each([
    [0.3, 0.3],
    [0, 0],
    [100, 1], // the "maximum" button
    [-2, 0],
  ])('sets %s as %s of the music stream, without the system volume panel', async (asked, set) => {
    await mediaVolume.setVolume(asked);
    expect(native.setVolume).toHaveBeenCalledWith(
      set,
      expect.objectContaining({ type: 'music', showUI: false }),
    );
  });

  it('refuses a level that is not a number', async () => {
    await expect(mediaVolume.setVolume(Number.NaN)).rejects.toThrow(RangeError);
    // NaN would pass through the clamp's min and max unchanged, so it must be refused before the
    // native call.
    expect(native.setVolume).not.toHaveBeenCalled();
  });

  it('reports changes of the media volume only, until removed', () => {
    const listener = jest.fn();
    const subscription = mediaVolume.addListener(listener);
    emitNative('RNVMEventVolume', { volume: 0.8, type: 'ring' });
    emitNative('RNVMEventVolume', { volume: 0.6, type: 'music' });
    emitNative('RNVMEventVolume', { volume: 0.7 }); // iOS: no type
    // The ring's 0.8 is dropped, while an event without a type counts as the media volume.
    expect(listener.mock.calls).toEqual([[0.6], [0.7]]);
    subscription.remove();
    emitNative('RNVMEventVolume', { volume: 0.1, type: 'music' });
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
