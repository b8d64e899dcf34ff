/*
 * Renders Loadable with chosen answers and checks which of its three faces appears. The helper
 * passes a value and a failed flag, lets pending updates settle and returns the retry mock, so
 * each case reads the result through the global screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { Loadable } from '@/components/LoadState';

const FAILURE = 'ما قدرنا نحمّل دوامك. اضغط لإعادة المحاولة';
const LOADING = 'عم نحمّل دوامك';

// Flushes the icon font's load, which updates the retry panel's glyph after the first render.
async function show(value: string[] | null, failed: boolean, onRetry = jest.fn()) {
  render(
    <Loadable
      value={value}
      failed={failed}
      onRetry={onRetry}
      loadingLabel={LOADING}
      failureMessage={FAILURE}
    >
      {(items) => <Text>{`${items.length} items`}</Text>}
    </Loadable>,
  );
  await act(async () => undefined);
  return onRetry;
}

describe('Loadable', () => {
  it('shows a spinner named by what it waits for until the first answer', async () => {
    await show(null, false);
    // The get query throws when it finds no spinner, so the length check only adds that there is
    // no second one.
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.getByLabelText(LOADING)).toBeTruthy();
    expect(screen.queryByText(FAILURE)).toBeNull();
  });

  it('offers a tappable retry when nothing has loaded and the last load failed', async () => {
    const onRetry = await show(null, true);
    fireEvent.press(screen.getByRole('button', { name: FAILURE }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Both rows pass an empty array, which is not null: a truthiness or length test in Loadable
  // would show the retry panel or spinner instead of "0 items".
  it.each([
    ['a later load failed', true],
    ['the last load succeeded', false],
  ])('keeps showing what it has when %s, an empty list included', async (_, failed) => {
    await show([], failed);
    expect(screen.getByText('0 items')).toBeTruthy();
    expect(screen.queryByText(FAILURE)).toBeNull();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });
});
