import { useEffect, useRef } from 'react';
import type {
  FocusMoves,
  KeyboardShortcutHandlers,
  Opener,
  SliderKeys,
  UseFocusedTabInView,
  UseFocusRingColor,
  UseHiddenOutOfTabOrder,
  UseKeyboardShortcuts,
} from './types';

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

const focusable =
  'a[href],button:not([disabled]),input:not([disabled]),select,textarea,[tabindex]:not([tabindex="-1"])';

/** Out of the reader's and the Tab key's reach, or not drawn at all. */
function unreachable(el: Element): boolean {
  if (!el.isConnected || el.closest('[inert],[aria-hidden="true"]')) return true;
  return el.getClientRects().length === 0;
}

function focusIfShown(el: HTMLElement | null | undefined): boolean {
  if (!el || unreachable(el)) return false;
  el.focus();
  return document.activeElement === el;
}

const firstControlIn = (root: Element | null | undefined): HTMLElement | undefined =>
  root
    ? [...root.querySelectorAll<HTMLElement>(focusable)].find((el) => !unreachable(el))
    : undefined;

/**
 * Whether the focus was moved from `seen` to `now` by the user, or by anything else on purpose:
 * any move but a drop to the page when what held it was hidden or taken away.
 */
function movedOn(seen: Element | null, now: Element | null): boolean {
  if (now === seen) return false;
  const toPage = !now || now === document.body;
  return !(toPage && (!seen || seen === document.body || unreachable(seen)));
}

// What opens and closes is drawn over a few frames (the drawer slides, a screen is drawn
// later, the side being hidden turns inert and drops the focus it held): try each frame until
// one of the targets takes the focus and keeps it for a while. Once the focus has been moved on
// since, by a key, a click or a script, the move is given up: it would take the focus back.
const FRAMES = 90;
const HELD_FRAMES = 20;
/** How long the first target is waited for before the others may take the focus. */
const PATIENCE_FRAMES = 20;
// One move at a time: a later one (the next screen or drawer) replaces what is pending.
let pendingMove: number | undefined;

function moveFocusSoon(targets: () => (HTMLElement | null | undefined)[]) {
  if (pendingMove !== undefined) cancelAnimationFrame(pendingMove);
  let frames = 0;
  let placed: Element | null = null;
  let held = 0;
  let seen = document.activeElement;
  const attempt = () => {
    pendingMove = undefined;
    const active = document.activeElement;
    if (movedOn(seen, active)) return;
    const lost = !active || active === document.body || unreachable(active);
    if (!placed || lost) {
      const [first, ...others] = targets();
      const took = focusIfShown(first) || (frames >= PATIENCE_FRAMES && others.some(focusIfShown));
      placed = took ? document.activeElement : null;
      held = 0;
    } else if (++held >= HELD_FRAMES) {
      return;
    }
    seen = document.activeElement;
    if (++frames >= FRAMES) return;
    pendingMove = requestAnimationFrame(attempt);
  };
  pendingMove = requestAnimationFrame(attempt);
}

const nameOf = (el: Element) => el.getAttribute('aria-label') ?? el.textContent ?? '';

/**
 * The control, or the one drawn in its place: a list shown again draws its rows anew, and the
 * row that had the focus is found by its list, role and name.
 */
function openerFinder(el: HTMLElement): () => HTMLElement | undefined {
  const list = el.closest('[data-testid]')?.getAttribute('data-testid');
  const role = el.getAttribute('role');
  const name = nameOf(el);
  return () => {
    if (el.isConnected || !list || !role) return el;
    const scope = document.querySelector(`[data-testid="${CSS.escape(list)}"]`);
    return [...(scope?.querySelectorAll<HTMLElement>(`[role="${CSS.escape(role)}"]`) ?? [])].find(
      (candidate) => nameOf(candidate) === name,
    );
  };
}

const openers = new Map<Opener, () => HTMLElement | undefined>();

export const focusMoves: FocusMoves = {
  rememberOpener(of) {
    const el = document.activeElement;
    if (el instanceof HTMLElement && el !== document.body) openers.set(of, openerFinder(el));
    else openers.delete(of);
  },
  returnFocus(of, fallbackId) {
    // Kept: closing may take more than one change of state, each of which asks again.
    const opener = of ? openers.get(of) : undefined;
    moveFocusSoon(() => [
      opener?.(),
      document.getElementById(fallbackId),
      firstControlIn([...document.querySelectorAll('main')].find((main) => !unreachable(main))),
    ]);
  },
  focusFirstIn(id) {
    // Looked up each frame: the drawer's menu is drawn the first time it opens.
    moveFocusSoon(() => {
      const root = document.getElementById(id);
      return [root?.matches(focusable) ? root : firstControlIn(root)];
    });
  },
  selectAll(field) {
    if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.select();
  },
};

/** The nearest ancestor that scrolls sideways. */
function sidewaysScroller(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowX } = getComputedStyle(p);
    if ((overflowX === 'auto' || overflowX === 'scroll') && p.scrollWidth > p.clientWidth) {
      return p;
    }
  }
  return null;
}

// The browser scrolls a focused tab only until some of it shows, and the tab strip is clipped
// by the column: the label and its ring would stay cut at the edge.
export const useFocusedTabInView = (() => {
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      const tab = event.target;
      if (!(tab instanceof HTMLElement) || tab.getAttribute('role') !== 'tab') return;
      const strip = sidewaysScroller(tab);
      if (!strip) return;
      const box = tab.getBoundingClientRect();
      const view = strip.getBoundingClientRect();
      if (box.left < view.left) strip.scrollLeft -= view.left - box.left;
      else if (box.right > view.right) strip.scrollLeft += box.right - view.right;
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);
}) satisfies UseFocusedTabInView;

// The ring itself is the page's stylesheet's, which reads its colour from this property.
export const useFocusRingColor = ((color) => {
  useEffect(() => {
    document.documentElement.style.setProperty('--focus-ring', color);
  }, [color]);
}) satisfies UseFocusRingColor;
