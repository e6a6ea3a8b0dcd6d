// The phone's lock screen and notification: what the adapter hands expo-audio as the app's card
// changes (the fake keeps what the native module would show).
import '../../testing/nativeModules';
import { lastPlayer, type FakePlayer } from '../../testing/expoAudio';
import { audioService } from './index.native';
import type { NowPlayingCard, Track } from './types';

jest.mock('./httpStatusProbe', () => ({ probeHttpStatus: jest.fn(() => Promise.resolve(null)) }));
jest.mock('./titles/icyPoller', () => ({ createIcyPoller: () => ({ start() {}, stop() {} }) }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const artworkUrl = 'file:///data/noty.png';

const track = (id: string, title: string): Track => ({
  id,
  url: `http://127.0.0.1:9/${id}.mp3`,
  type: 'default',
  title,
  artist: 'Beograd',
  genre: 'Pop',
  artwork: artworkUrl,
  icon: artworkUrl,
});
const song: NowPlayingCard = { title: 'Bajaga - Zvezde', artist: 'Radio Beograd', album: 'x' };

async function playing(t: Track): Promise<FakePlayer> {
  await audioService.setupPlayer();
  await audioService.add(t);
  await audioService.updateOptions({
    stopWithApp: true,
    capabilities: ['play', 'stop'],
    compactCapabilities: ['play', 'stop'],
  });
  await audioService.play();
  await settle();
  return lastPlayer();
}

afterEach(() => audioService.destroy());

it('shows the song on the lock screen, with the artwork, and the station again when told', async () => {
  const player = await playing(track('17', 'Radio Beograd'));
  expect(player.lockScreen.metadata).toEqual({
    title: 'Radio Beograd',
    artist: 'Beograd',
    artworkUrl,
  });
  player.calls.length = 0;

  audioService.showNowPlaying('17', song);
  // The album line is the browser's: on Android it would stand beside the app's name.
  expect(player.lockScreen.metadata).toEqual({
    title: 'Bajaga - Zvezde',
    artist: 'Radio Beograd',
    artworkUrl,
  });
  // The same card again, or one that differs only in what the phone does not show, is not
  // sent again: each update reposts the notification.
  audioService.showNowPlaying('17', song);
  audioService.showNowPlaying('17', { ...song, album: 'y' });
  expect(player.calls).toEqual(['updateLockScreenMetadata']);

  audioService.showNowPlaying('17', { title: 'Radio Beograd', artist: 'Beograd', album: 'x' });
  expect(player.lockScreen.metadata).toMatchObject({ title: 'Radio Beograd', artist: 'Beograd' });
  expect(player.calls).toEqual(['updateLockScreenMetadata', 'updateLockScreenMetadata']);
});

it('drops a card for any station but the loaded one, and forgets its card at the next', async () => {
  const player = await playing(track('17', 'Radio Beograd'));
  audioService.showNowPlaying('17', song);
  player.calls.length = 0;

  // Made while the next station is still being set up, with the last one's title.
  audioService.showNowPlaying('18', { ...song, artist: 'Naxi' });
  await audioService.setupPlayer();
  audioService.showNowPlaying('18', { ...song, artist: 'Naxi' });
  expect(player.calls).not.toContain('updateLockScreenMetadata');

  await audioService.add(track('18', 'Naxi'));
  expect(player.lockScreen.metadata).toMatchObject({ title: 'Naxi', artist: 'Beograd' });
});

it('keeps the song through a new activation of the lock screen', async () => {
  const player = await playing(track('17', 'Radio Beograd'));
  audioService.showNowPlaying('17', song);
  const activations = player.activations;
  // A changed background choice activates the lock screen again, with its metadata.
  await audioService.updateOptions({
    stopWithApp: false,
    capabilities: ['play', 'stop'],
    compactCapabilities: ['play', 'stop'],
  });
  expect(player.activations).toBe(activations + 1);
  expect(player.lockScreen.metadata).toEqual({
    title: 'Bajaga - Zvezde',
    artist: 'Radio Beograd',
    artworkUrl,
  });
});

it('shows nothing after a tear-down', async () => {
  const player = await playing(track('17', 'Radio Beograd'));
  await audioService.destroy();
  audioService.showNowPlaying('17', song);
  expect(player.lockScreen.active).toBe(false);
  expect(player.calls).not.toContain('updateLockScreenMetadata');
});
