import { act, fireEvent, render, screen } from '@testing-library/react';
import { RefreshIndicator, usePullToRefresh } from './pull_to_refresh';

function List(props: { onRefresh: () => void; atTop?: boolean }) {
  const { pull, refreshing, handlers } = usePullToRefresh({
    onRefresh: props.onRefresh,
    isAtTop: () => props.atTop ?? true,
  });
  return (
    <div data-testid="list" {...handlers}>
      <RefreshIndicator pull={pull} refreshing={refreshing} />
      <input aria-label="field" />
    </div>
  );
}

const list = () => screen.getByTestId('list');
const indicator = () => screen.queryByTestId('refresh-indicator');

function touchPull(distance: number): void {
  fireEvent.touchStart(list(), { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(list(), { touches: [{ clientY: 10 + distance }] });
  fireEvent.touchEnd(list());
}

function mousePull(distance: number, on: Element = list()): void {
  fireEvent.mouseDown(on, { button: 0, clientY: 10 });
  fireEvent.mouseMove(window, { clientY: 10 + distance });
  fireEvent.mouseUp(window);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('usePullToRefresh', () => {
  it.each([
    ['with the finger', touchPull],
    ['with the mouse', (d: number) => mousePull(d)],
  ])('a long enough pull %s refreshes once and shows the indicator for 500 ms', (_, pull) => {
    const onRefresh = vi.fn();
    render(<List onRefresh={onRefresh} />);
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(499));
    expect(indicator()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(indicator()).toBeNull();
  });

  it('the indicator follows the finger before it is let go', () => {
    render(<List onRefresh={vi.fn()} />);
    fireEvent.touchStart(list(), { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list(), { touches: [{ clientY: 50 }] });
    expect(indicator()).toBeInTheDocument();
  });

  it.each([
    ['a short pull', () => touchPull(60), true],
    ['a pull while the list is scrolled down', () => touchPull(200), false],
    [
      'a drag that starts on the search field',
      () => mousePull(200, screen.getByLabelText('field')),
      true,
    ],
  ])('%s does nothing', (_, pull, atTop) => {
    const onRefresh = vi.fn();
    render(<List onRefresh={onRefresh} atTop={atTop} />);
    pull();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
  });

  it('the click that ends a mouse pull reaches nothing below', () => {
    const clicked = vi.fn();
    render(
      <div onClick={clicked}>
        <List onRefresh={vi.fn()} />
      </div>,
    );
    mousePull(200);
    fireEvent.click(list());
    expect(clicked).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    fireEvent.click(list());
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('a second pull while the indicator shows does nothing more', () => {
    const onRefresh = vi.fn();
    render(<List onRefresh={onRefresh} />);
    touchPull(200);
    touchPull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
