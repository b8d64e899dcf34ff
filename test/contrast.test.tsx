// Texts and glyphs read outdoors in sunlight: each pair below reaches WCAG's level for its size,
// 4.5:1 for body text, 3:1 for large text and glyphs, keeping the hue each fill stands for.
import { Ionicons } from '@/components/icons';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { SCAN_BUTTONS, ScanButton } from '@/components/guard/ScanButton';
import { LoginField } from '@/components/login/LoginField';
import { ResultView } from '@/components/scan/ResultView';
import { LocationCard } from '@/components/sites/LocationCard';
import { colors } from '@/components/theme';
import { contrast, requiredContrast } from '@/test/support/contrast';

// Jest hoists this above the imports, so components that load the module get an empty object
// instead of a real client.
jest.mock('@/core/supabase', () => ({ supabase: {} }));

/**
 * The exact count keeps a pattern from quietly matching fewer or more texts than the caller means
 * to measure. The colour comes from each element's own flattened style, so a text that merely
 * inherits its colour can't be checked here.
 */
function expectReadable(text: string | RegExp, background: string, count = 1) {
  const found = screen.getAllByText(text);
  expect(found).toHaveLength(count);
  for (const element of found) {
    const style = StyleSheet.flatten(element.props.style) as TextStyle & { color: string };
    expect(contrast(style.color, background)).toBeGreaterThanOrEqual(requiredContrast(style));
  }
}

it.each(Object.entries(SCAN_BUTTONS))(
  'the %s button: label and glyphs on its fill',
  async (_, look) => {
    // The object's key only fills the test title; the look itself supplies both the button's props
    // and the expected fill.
    render(<ScanButton {...look} pulse={false} onPress={() => undefined} />);
    // Lets updates queued on promises during mounting finish inside act before the tree is
    // queried.
    await act(async () => undefined);
    expectReadable(look.label, look.color);
    const qr = screen.UNSAFE_getAllByType(Ionicons).find((icon) => icon.props.name === 'qr-code');
    expect(contrast(qr!.props.color, look.color)).toBeGreaterThanOrEqual(3);
  },
);

it('the scan verdict: the site and the time on the green', () => {
  render(
    <ResultView
      result={{ ok: true, site_name: 'Gate 4', server_time: '2026-03-10T09:05:00.000Z' }}
      scanType="check_in"
      onRetry={() => undefined}
    />,
  );
  expectReadable('Gate 4', colors.success);
  // Matching only the leading word leaves the formatted time free to vary.
  expectReadable(/^الساعة /, colors.success);
});

it.each([
  ['good', 12],
  ['near', 45],
  ['far', 85],
  ['without accuracy', undefined],
])('the site location card, a fix %s: its texts on the card', (_, accuracy) => {
  // Only 12 passes the limit of 30 and sets good; 45, 85 and a missing accuracy all give false.
  render(
    <LocationCard
      status="tracking"
      accuracy={accuracy}
      mocked={false}
      good={accuracy !== undefined && accuracy <= 30}
      onRetry={() => undefined}
    />,
  );
  // The status line, and the accuracy line when there is one.
  expectReadable(/موقع|الدقة/, colors.surfaceSunken, accuracy === undefined ? 1 : 2);
});

it('the login field: its example on the field', () => {
  render(<LoginField label="label" icon="person" placeholder="مثال: 1001" />);
  const input = screen.getByPlaceholderText('مثال: 1001');
  // The placeholder's colour is a prop of the input, not part of a text's style, so expectReadable
  // can't find it and the body-text ratio is given directly.
  expect(contrast(input.props.placeholderTextColor, colors.surfaceSunken)).toBeGreaterThanOrEqual(
    4.5,
  );
});
