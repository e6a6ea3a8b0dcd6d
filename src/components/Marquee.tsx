import { Children, cloneElement, type ReactElement, type ReactNode } from 'react';
import type { AccessibilityProps } from 'react-native';
import TextTicker from 'react-native-text-ticker';

type Element = ReactElement<AccessibilityProps & { children?: ReactNode }>;

// `aria-hidden` for the browser and for Text; the scroll view on the phone takes only the
// platforms' own two.
const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * react-native-text-ticker with one copy of its text for a screen reader. The library draws the
 * text up to three times: a still copy, made transparent while the line scrolls, and inside a
 * scroll view the moving copy and its repetition. The reader is given the still copy while it
 * shows and the moving one while it scrolls; the repetition never.
 */
export default class Marquee extends TextTicker {
  render() {
    const box = super.render() as Element;
    const [still, moving] = Children.toArray(box.props.children) as Element[];
    // Disabled, the library draws the still copy alone.
    if (!still || !moving) return box;
    const scrolling = !!(this.state as { animating?: boolean }).animating;
    const [first, ...repeats] = Children.toArray(moving.props.children) as Element[];
    return cloneElement(
      box,
      undefined,
      scrolling ? cloneElement(still, hidden) : still,
      cloneElement(
        moving,
        scrolling ? undefined : hidden,
        first,
        ...repeats.map((repeat) => cloneElement(repeat, hidden)),
      ),
    );
  }
}
