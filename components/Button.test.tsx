import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Button, type ButtonProps } from '@/components/Button';

function show(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  render(<Button label="دخول" accessibilityLabel="تسجيل الدخول" onPress={onPress} {...props} />);
  return onPress;
}

describe('Button', () => {
  it.each([
    ['at rest', {}, 1],
    ['busy', { busy: true }, 0],
    ['disabled', { disabled: true }, 0],
  ] as const)('%s: presses reach it %i time(s)', (_, props, presses) => {
    const onPress = show(props);
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('while busy shows a spinner instead of its label, keeps its name and says it is busy', () => {
    show({ busy: true, icon: 'log-in-outline' });
    expect(screen.queryByText('دخول')).toBeNull();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeBusy();
  });

  it('reports itself disabled to a screen reader', () => {
    show({ disabled: true });
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeDisabled();
  });
});
