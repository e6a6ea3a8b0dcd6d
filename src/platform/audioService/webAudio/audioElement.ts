// The page's one audio element, shared by the engine and the media volume. It is made on first
// use and let go on destroy; the volume level outlives it, so a level set before there is any
// element (or between two of them) is the one the next element starts with, and it is kept
// over reloads.
import { storeVolume, storedVolume } from './storedVolume';

let element: HTMLAudioElement | null = null;
let level = storedVolume();
const volumeListeners = new Set<(level: number) => void>();

// The event also comes for the level a new element is given, and for `muted`: only a level
// that differs from the one last reported is news.
const onVolumeChange = () => {
  if (!element || element.volume === level) return;
  level = element.volume;
  storeVolume(level);
  for (const listener of [...volumeListeners]) listener(level);
};

export function audioElement(): HTMLAudioElement {
  if (!element) {
    const audio = document.createElement('audio');
    // Never in the document: nothing to see, and no native controls to keep in step.
    audio.preload = 'none';
    audio.volume = level;
    audio.addEventListener('volumechange', onVolumeChange);
    element = audio;
  }
  return element;
}

export const existingAudioElement = (): HTMLAudioElement | null => element;

/** Drops the element and whatever it had loaded. */
export function releaseAudioElement(): void {
  if (!element) return;
  const audio = element;
  element = null;
  audio.removeEventListener('volumechange', onVolumeChange);
  audio.pause();
  audio.removeAttribute('src');
  audio.load();
}

export const volumeLevel = (): number => level;

/** 0..1; anything above 1 is full volume, below 0 silence. */
export function setVolumeLevel(value: number): void {
  if (Number.isNaN(value)) throw new RangeError('Volume level is not a number.');
  const next = Math.min(1, Math.max(0, value));
  if (element) {
    // The element reports the change itself (and reports nothing when nothing changed), but
    // only in a later task: a reload or a closed tab before then would lose the level.
    element.volume = next;
    storeVolume(next);
    return;
  }
  if (next === level) return;
  level = next;
  storeVolume(level);
  // Without an element, report the change as the element would: after the call, not in it.
  queueMicrotask(() => {
    if (element || level !== next) return;
    for (const listener of [...volumeListeners]) listener(next);
  });
}

export function onVolumeLevel(listener: (level: number) => void): () => void {
  volumeListeners.add(listener);
  return () => volumeListeners.delete(listener);
}
