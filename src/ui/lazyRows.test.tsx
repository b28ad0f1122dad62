import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { LazyRows, ROWS_AT_ONCE, ROWS_MORE, ScrollViewportProvider, type Viewport } from './lazyRows';

const ITEMS = Array.from({ length: 50 }, (_, i) => i + 1);
const row = (n: number) => <Text key={n}>{`row ${n}`}</Text>;
const drawn = () => screen.queryAllByText(/^row \d+$/).length;

// A screen's scrolling as the test plays it: whether the end of the drawn rows is within reach.
let reached = false;
const checks = new Set<() => void>();
const viewport: Viewport = {
  subscribe: (check) => {
    checks.add(check);
    return () => checks.delete(check);
  },
  withinReach: (_node, answer) => answer(reached),
};
const scroll = (toEnd: boolean) => {
  reached = toEnd;
  act(() => checks.forEach((check) => check()));
};

test('outside a screen that tracks its scrolling every row is drawn', () => {
  render(<LazyRows items={ITEMS} renderRow={row} />);
  expect(drawn()).toBe(50);
  expect(screen.queryByTestId('more-rows')).toBeNull();
});

test('inside one the first rows are drawn, and more each time their end comes within reach, until all are', () => {
  reached = false;
  render(
    <ScrollViewportProvider value={viewport}>
      <LazyRows items={ITEMS} renderRow={row} />
    </ScrollViewportProvider>,
    { createNodeMock: () => ({}) },
  );
  expect(drawn()).toBe(ROWS_AT_ONCE);
  scroll(false);
  expect(drawn()).toBe(ROWS_AT_ONCE);
  scroll(true);
  // Still within reach after each addition, so it goes on until every row is there.
  expect(drawn()).toBe(50);
  expect(ROWS_AT_ONCE + ROWS_MORE).toBeLessThan(50);
  expect(screen.queryByTestId('more-rows')).toBeNull();
  expect(checks.size).toBe(0);
});
