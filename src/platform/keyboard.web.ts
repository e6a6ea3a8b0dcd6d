import { useEffect, useRef } from 'react';
import type {
  KeyboardShortcutHandlers,
  SliderKeys,
  UseHiddenOutOfTabOrder,
  UseKeyboardShortcuts,
} from './keyboard.types';

type Shortcut = keyof KeyboardShortcutHandlers;

export type KeyPress = Pick<
  KeyboardEvent,
  'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'repeat' | 'isComposing'
>;

/** Where a typed Space or "/" belongs to the field (the range slider takes neither). */
function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  return target instanceof HTMLInputElement && target.type !== 'range';
}

/**
 * The shortcut a key press stands for. Shift is allowed, since "/" needs it on the Serbian
 * layout; a press with Ctrl, Alt or Meta belongs to the browser. While a modal dialog is open
 * every key is the dialog's own.
 */
export function shortcutFor(
  press: KeyPress,
  { inTextField, modalOpen }: { inTextField: boolean; modalOpen: boolean },
): Shortcut | null {
  if (modalOpen || press.isComposing || press.altKey || press.ctrlKey || press.metaKey) {
    return null;
  }
  if (press.key === 'Escape') return 'dismiss';
  if (inTextField) return null;
  // Holding Space down must not flip playback on and off.
  if (press.key === ' ') return press.repeat ? null : 'togglePlayback';
  if (press.key === '/') return 'openSearch';
  return null;
}

const modalOpen = () => document.querySelector('[aria-modal="true"]') !== null;

export const useKeyboardShortcuts = ((handlers) => {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const shortcut = shortcutFor(event, {
        inTextField: isTextField(event.target),
        modalOpen: modalOpen(),
      });
      if (!shortcut) return;
      // Caught before the focused control sees it: a Space on a focused button would press
      // it as well, and the page would scroll.
      event.preventDefault();
      event.stopPropagation();
      latest.current[shortcut]();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, []);
}) satisfies UseKeyboardShortcuts;

const step = 0.1;

/** The level a key moves a 0..1 slider to, as the browser's own range input does; null: not its key. */
export function adjustedLevel(key: string, value: number): number | null {
  const clamp = (v: number) => Math.min(1, Math.max(0, Math.round(v * 100) / 100));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - step);
    case 'PageUp':
      return clamp(value + 2.5 * step);
    case 'PageDown':
      return clamp(value - 2.5 * step);
    case 'Home':
      return 0;
    case 'End':
      return 1;
    default:
      return null;
  }
}

// The slider library draws a plain box in the browser, out of the Tab order and deaf to keys.
export const sliderKeys = ((value, change) => {
  // Keys pressed faster than the level comes back go on from the last one asked for.
  let current = value;
  return {
    tabIndex: 0,
    onKeyDown: (event) => {
      const level = adjustedLevel(event.key, current);
      if (level === null) return;
      event.preventDefault();
      current = level;
      change(level);
    },
  };
}) satisfies SliderKeys;

const hidden = (el: Element) => el.getAttribute('aria-hidden') === 'true';

/** An aria-hidden element is inert (out of Tab, clicks and find); one shown again is not. */
function syncInert(el: HTMLElement) {
  if (el.inert !== hidden(el)) el.inert = hidden(el);
}

function syncAdded(node: Node) {
  if (!(node instanceof HTMLElement)) return;
  if (hidden(node)) syncInert(node);
  for (const el of node.querySelectorAll<HTMLElement>('[aria-hidden="true"]')) syncInert(el);
}

// react-native-web has no `inert`: the drawer and the tab pager hide their panes from screen
// readers with aria-hidden alone, and the rows inside could still be reached with Tab. Only
// what changed is looked at, so a scrolling list costs no search of the whole page.
export const useHiddenOutOfTabOrder = (() => {
  useEffect(() => {
    const root = document.body;
    syncAdded(root);
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') {
          if (record.target instanceof HTMLElement) syncInert(record.target);
        } else {
          record.addedNodes.forEach(syncAdded);
        }
      }
    });
    observer.observe(root, { subtree: true, childList: true, attributeFilter: ['aria-hidden'] });
    return () => observer.disconnect();
  }, []);
}) satisfies UseHiddenOutOfTabOrder;
