/* eslint-disable @typescript-eslint/no-require-imports -- each layer is loaded on its own turn */
import type { StartInSteps } from './types';

// Evaluating the whole start-up bundle in one go blocks the page for one long task. The bundle's
// modules run when first required, so requiring the large libraries a layer at a time, each on
// its own turn of the event loop, gives the browser the main thread back between them. Only
// packages whose `require` resolves to the same file as the app's `import` belong here: for one
// with separate builds per condition (react-redux) a second copy would be bundled and run.
const LAYERS: (() => unknown)[] = [
  () => require('expo'),
  () => require('react-dom/client'),
  () => require('react-native'),
  () => require('@react-navigation/native'),
  () => {
    require('@react-navigation/drawer');
    require('@react-navigation/material-top-tabs');
  },
  () => require('redux-persist'),
];

/** Runs each step on a turn of its own, in order; a message rather than a timer, never clamped. */
export function runInTurns(steps: readonly (() => unknown)[]): void {
  const queue = [...steps];
  const channel = new MessageChannel();
  const next = () => {
    const step = queue.shift();
    if (!step) return channel.port1.close();
    try {
      step();
    } catch (error) {
      // A step that throws ends the start there, as a throw in one bundle would.
      channel.port1.close();
      throw error;
    }
    channel.port2.postMessage(null);
  };
  channel.port1.onmessage = next;
  next();
}

export const startInSteps = ((start) => runInTurns([...LAYERS, start])) satisfies StartInSteps;
