import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * Scrolls the list `testID` to its end, as a finger does, over content `height` high. The list
 * tells an end once per height of its content, and only once it has placed its rows for the
 * scroll, on a timer of its own: hence the second scroll.
 */
export async function scrollToEnd(testID: string, height: number) {
  const list = screen.getByTestId(testID);
  const scroll = () =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: height - 800 },
        contentSize: { width: 400, height },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
  await act(async () => {
    fireEvent(list, 'contentSizeChange', 400, height);
    scroll();
    jest.advanceTimersByTime(100);
  });
  await act(async () => scroll());
}
