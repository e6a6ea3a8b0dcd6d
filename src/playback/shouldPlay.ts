/** The player is told to play only from these states; anything else (or none yet) stops it. */
export const shouldPlay = (state: string | undefined): boolean =>
  state === 'stopped' || state === 'none' || state === 'paused';
