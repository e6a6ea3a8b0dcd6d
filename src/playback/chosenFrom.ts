import type { Station } from '../store/types';

// The list the current station was chosen from, as it showed at the tap: next and previous
// move through it. Kept as it was then, so that the history, which the tap itself reorders,
// is walked in the order the listener saw.
let chosenFrom: readonly Station[] = [];

export function rememberChosenFrom(list: readonly Station[]): void {
  chosenFrom = list;
}

const sameStation = (a: Station, b: Station) => String(a.id) === String(b.id);

/**
 * The station `step` rows away from `current` (1 the next, -1 the previous), wrapping at the
 * ends, in the list it was chosen from, or else in the whole catalogue (a station opened from
 * a link, or one no longer in its list). Stations without a stream are passed over: from a
 * headset they could only open a notice. Undefined when there is nowhere else to go.
 */
export function stationBeside(
  current: Station | undefined,
  step: 1 | -1,
  catalogue: readonly Station[],
): Station | undefined {
  if (!current) return undefined;
  for (const list of [chosenFrom, catalogue]) {
    const at = list.findIndex((s) => sameStation(s, current));
    if (at < 0) continue;
    for (let moved = 1; moved < list.length; moved++) {
      const candidate = list[(((at + step * moved) % list.length) + list.length) % list.length]!;
      if (candidate.url !== '' && !sameStation(candidate, current)) return candidate;
    }
    return undefined;
  }
  return undefined;
}
