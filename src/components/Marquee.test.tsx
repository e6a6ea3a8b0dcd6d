import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Animated, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import Marquee from './Marquee';

const line = 'Jutro na Savi - Mila Đurić';

// The library draws the line up to three times; a screen reader must meet it once in each of
// the library's states.
it('gives a screen reader one copy of the line, still or scrolling', () => {
  jest.useFakeTimers();
  const ticker = createRef<Marquee>();
  render(
    <Marquee ref={ticker} loop bounce={false} repeatSpacer={30} marqueeDelay={1000}>
      {line}
    </Marquee>,
  );
  const copies = () => screen.queryAllByText(line, { includeHiddenElements: true });
  /** Which of the drawn copies a reader meets, by their place in the tree. */
  const read = () => screen.queryAllByText(line).map((copy) => copies().indexOf(copy));
  const opacity = (copy: number) =>
    StyleSheet.flatten(copies()[copy]!.props.style as StyleProp<TextStyle>).opacity;

  // Mounted, the library turns its still copy transparent at once; here it stays, as the line
  // stands.
  expect(copies()).toHaveLength(2);
  expect(read()).toEqual([0]);
  expect(opacity(0)).toBe(1);
  // Measured too long for its box: the repetition joins the moving copy, which waits.
  act(() => ticker.current!.setState({ contentFits: false }));
  expect(copies()).toHaveLength(3);
  expect(read()).toEqual([0]);
  // Moving: the moving copy is the one shown and read.
  const offset = (ticker.current as unknown as { animatedValue: Animated.Value }).animatedValue;
  act(() => offset.setValue(-12));
  expect(read()).toEqual([1]);
  expect(opacity(0)).toBe(0);
  // Back at its start for the next round: the still copy again.
  act(() => offset.setValue(0));
  expect(read()).toEqual([0]);
  act(() => offset.setValue(-3));
  // Stopped: the still copy shows again.
  act(() => ticker.current!.setState({ animating: false }));
  expect(read()).toEqual([0]);
  jest.useRealTimers();
});
