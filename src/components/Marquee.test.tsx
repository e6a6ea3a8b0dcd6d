import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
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

  // Mounted, the library turns the still copy transparent and shows the moving one at once.
  expect(copies()).toHaveLength(2);
  expect(read()).toEqual([1]);
  // Measured too long for its box: the repetition joins the moving copy.
  act(() => ticker.current!.setState({ contentFits: false }));
  expect(copies()).toHaveLength(3);
  expect(read()).toEqual([1]);
  // Stopped: the still copy shows again.
  act(() => ticker.current!.setState({ animating: false }));
  expect(read()).toEqual([0]);
  jest.useRealTimers();
});
