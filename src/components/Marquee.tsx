import { Children, cloneElement, type ReactElement, type ReactNode } from 'react';
import type { AccessibilityProps, StyleProp, TextProps, ViewStyle } from 'react-native';
import TextTicker from 'react-native-text-ticker';

type Element = ReactElement<AccessibilityProps & { children?: ReactNode }>;

// `aria-hidden` for the browser and for Text; the scroll view on the phone takes only the
// platforms' own two.
const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

type Offset = {
  addListener(cb: (e: { value: number }) => void): string;
  removeListener(id: string): void;
};

/**
 * react-native-text-ticker with one copy of its text for a screen reader, and an ellipsis
 * while the line stands. The library draws the text up to three times: a still copy, made
 * transparent as soon as it starts (also while it waits to scroll, or when the text fits), and
 * inside a scroll view the moving copy and its repetition, which is never cut short with an
 * ellipsis. Here the still copy, which ends in one where it is too long, shows until the line
 * has moved; the moving copies from then on. The reader is given whichever shows; the
 * repetition never.
 */
export default class Marquee extends TextTicker {
  private moved = false;
  private offsetListener: string | undefined;

  private get offset(): Offset {
    return (this as unknown as { animatedValue: Offset }).animatedValue;
  }

  componentDidMount() {
    super.componentDidMount?.();
    // Redrawn only when the line starts to move or comes back to its start, not every frame.
    this.offsetListener = this.offset.addListener(({ value }) => {
      const moved = value !== 0;
      if (moved === this.moved) return;
      this.moved = moved;
      this.forceUpdate();
    });
  }

  componentWillUnmount() {
    if (this.offsetListener !== undefined) this.offset.removeListener(this.offsetListener);
    super.componentWillUnmount?.();
  }

  render() {
    const box = super.render() as Element;
    const [still, moving] = Children.toArray(box.props.children) as Element[];
    // Disabled, the library draws the still copy alone.
    if (!still || !moving) return box;
    const scrolling = !!(this.state as { animating?: boolean }).animating && this.moved;
    const [first, ...repeats] = Children.toArray(moving.props.children) as Element[];
    const movingStyle = (moving.props as { style?: StyleProp<ViewStyle> }).style;
    return cloneElement(
      box,
      undefined,
      scrolling
        ? cloneElement(still, hidden)
        : cloneElement(still as ReactElement<TextProps>, {
            style: [(still.props as TextProps).style, shown],
          }),
      cloneElement(
        moving as ReactElement<AccessibilityProps & { style?: StyleProp<ViewStyle> }>,
        // Still measured by the library while it stands, so only made transparent.
        scrolling ? undefined : { ...hidden, style: [movingStyle, standing] },
        first,
        ...repeats.map((repeat) => cloneElement(repeat, hidden)),
      ),
    );
  }
}

const shown = { opacity: 1 };
const standing = { opacity: 0 };
