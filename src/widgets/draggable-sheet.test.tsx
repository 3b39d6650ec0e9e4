/*
 * Drives the sheet through its handle and backdrop under fake timers, then checks the snapping
 * rule as a pure function on plain numbers. Opening and closing are animated, so the sheet tests
 * let the clock run before they look at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { DraggableSheet, releaseTarget, type DraggableSheetHandle } from './draggable-sheet';

function open() {
  const ref = createRef<DraggableSheetHandle>();
  const onDismiss = jest.fn();
  render(
    <DraggableSheet ref={ref} initial={0.85} min={0.5} max={0.95} onDismiss={onDismiss} testID="sheet">
      <Text>Durak Seçin</Text>
    </DraggableSheet>,
  );
  act(() => ref.current?.present());
  return { ref, onDismiss };
}

/**
 * The animated height sits in a nested style array; the last height found wins, and a sheet
 * without one counts as 0.
 */
const heightOf = () => {
  const style = [screen.getByTestId('sheet').props.style].flat(3);
  return Number(style.reduce((h: unknown, s: { height?: unknown }) => s?.height ?? h, 0));
};

describe('DraggableSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // 500 ms outlasts the 220 ms animation, whose end callback hides the sheet and calls onDismiss.
  const settle = () =>
    act(() => {
      jest.advanceTimersByTime(500);
    });

  it('opens at its initial height and closes on a tap outside', () => {
    const { onDismiss } = open();
    settle();
    expect(screen.getByText('Durak Seçin')).toBeTruthy();
    expect(heightOf()).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    settle();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Durak Seçin')).toBeNull();
  });

  it('shows nothing until presented', () => {
    render(
      <DraggableSheet initial={0.85} min={0.5} max={0.95}>
        <Text>Durak Seçin</Text>
      </DraggableSheet>,
    );
    expect(screen.queryByText('Durak Seçin')).toBeNull();
  });
});

describe('releaseTarget', () => {
  // A 1000 px window: stops at 500, 850 and 950 px.
  const stops = [500, 850, 950];
  // At 900 both 850 and 950 are 50 px away, and the earlier stop wins the tie. The closing limit
  // is 500 - 60 = 440, so 460 returns to 500 while 430 closes; speed 2.0 exceeds 1.6 and closes
  // from any height.
  it.each([
    [900, 0, 850],
    [920, 0, 950],
    [600, 0, 500],
    [700, 0, 850],
    [460, 0, 500],
    [430, 0, null],
    [800, 2.0, null],
  ])('a drag released at %p px with speed %p settles at %p', (at, vy, expected) => {
    expect(releaseTarget(at, vy, stops, 500)).toBe(expected);
  });
});
