import '@/test/support/realAnimations';

import { Ionicons } from '@/components/icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { LocationCard } from '@/components/sites/LocationCard';
import { colors } from '@/components/theme';
import type { LocationStatus } from '@/core/location';
import { isGoodSiteFix } from '@/core/sitePlacement';

jest.mock('@/core/supabase', () => ({ supabase: {} }));

const MOCKED = 'تم اكتشاف موقع وهمي! أطفي أي تطبيق بغيّر الموقع';
const FINDING = 'جاري تحديد موقعك...';
const READY = 'الدقة ممتازة، جاهز للحفظ';
const IMPROVING = 'جاري تحسين الدقة... استنى بمكان مكشوف';
const accuracyLine = (n: number) => 'الدقة: {n} متر'.replace('{n}', String(n));
const TRY_AGAIN = 'حاول مرة ثانية';
const OPEN_SETTINGS = 'فتح الإعدادات';

type Reading = { status: LocationStatus; accuracy?: number; mocked?: boolean };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function show(reading: Reading, onRetry = jest.fn()) {
  render(
    <LocationCard
      status={reading.status}
      accuracy={reading.accuracy}
      mocked={reading.mocked}
      good={isGoodSiteFix(reading)}
      onRetry={onRetry}
    />,
  );
  // The icon font's load updates the glyphs after the first render.
  await act(async () => undefined);
  return onRetry;
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const glyphs = () => screen.UNSAFE_getAllByType(Ionicons).map((icon) => icon.props.name);

// Each tone's texts take its darker shade, which reads on the card's grey (see the contrast test).
const TEXT_SHADE: Record<string, string> = {
  [colors.success]: colors.successText,
  [colors.warning]: colors.warningText,
  [colors.waiting]: colors.waitingText,
  [colors.danger]: colors.dangerText,
};

describe('a fix in progress: the disc in its tone, the texts in its darker shade', () => {
  it.each<[string, Reading, string, string, string | null]>([
    [
      'the limit itself is good',
      { status: 'tracking', accuracy: 30 },
      colors.success,
      READY,
      accuracyLine(30),
    ],
    [
      'a half metre rounds up',
      { status: 'tracking', accuracy: 12.5 },
      colors.success,
      READY,
      accuracyLine(13),
    ],
    [
      '30.4 m shows as 30 but is not good',
      { status: 'tracking', accuracy: 30.4 },
      colors.warning,
      IMPROVING,
      accuracyLine(30),
    ],
    [
      '60 m is still amber',
      { status: 'tracking', accuracy: 60 },
      colors.warning,
      IMPROVING,
      accuracyLine(60),
    ],
    [
      '60.5 m is grey',
      { status: 'tracking', accuracy: 60.5 },
      colors.waiting,
      IMPROVING,
      accuracyLine(61),
    ],
    [
      'a mock fix is red at any accuracy',
      { status: 'tracking', accuracy: 5, mocked: true },
      colors.danger,
      MOCKED,
      accuracyLine(5),
    ],
    ['a fix without accuracy', { status: 'tracking' }, colors.waiting, FINDING, null],
    ['a tracker still starting', { status: 'starting' }, colors.waiting, FINDING, null],
  ])('%s', async (_, reading, tone, text, line) => {
    await show(reading);
    expect(styleOf('location-disc').backgroundColor).toBe(tone);
    expect(styleOf('location-wave').backgroundColor).toBe(tone);
    expect(colorOf(text)).toBe(TEXT_SHADE[tone]);
    if (line) expect(colorOf(line)).toBe(TEXT_SHADE[tone]);
    else expect(screen.queryByText(/متر/)).toBeNull();
    expect(glyphs()).toEqual([isGoodSiteFix(reading) ? 'checkmark' : 'locate']);
  });
});

it('sends the wave out from the disc every 1.6 s, growing and fading, never reversing', async () => {
  await show({ status: 'tracking', accuracy: 45 });
  const wave = () => {
    const style = styleOf('location-wave');
    const [{ scale }] = style.transform as [{ scale: number }];
    return { scale, opacity: style.opacity as number };
  };
  const after = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    return wave();
  };
  expect(wave()).toEqual({ scale: 1, opacity: 1 });

  // Sampled at 0.2, 0.6, 1.0 and 1.4 s: out and fading the whole way, fastest at first.
  const a = await after(200);
  const b = await after(400);
  const c = await after(400);
  const d = await after(400);
  for (const [earlier, later] of [
    [a, b],
    [b, c],
    [c, d],
  ] as const) {
    expect(later.scale).toBeGreaterThan(earlier.scale);
    expect(later.opacity).toBeLessThan(earlier.opacity);
  }
  expect(b.scale - a.scale).toBeGreaterThan(d.scale - c.scale);
  expect(d.scale).toBeLessThan(2.4);
  expect(d.opacity).toBeGreaterThan(0);
  // At 1.8 s a new wave is where the first was at 0.2 s, rather than shrinking back.
  const next = await after(400);
  expect(next.scale).toBeCloseTo(a.scale, 1);
  expect(next.opacity).toBeCloseTo(a.opacity, 1);
});

describe('a tracker that cannot deliver', () => {
  it.each<[LocationStatus, string, boolean]>([
    ['denied', 'لازم تسمح للتطبيق يوصل للموقع', true],
    ['disabled', 'خدمة الموقع (GPS) مطفية بالتلفون. شغّلها وارجع', false],
    ['error', 'ما قدرنا نجيب الموقع', false],
  ])('%s: its message and way out, no disc', async (status, message, settings) => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const onRetry = await show({ status }, jest.fn());
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('location-disc')).toBeNull();
    fireEvent.press(screen.getByText(TRY_AGAIN));
    expect(onRetry).toHaveBeenCalledTimes(1);
    if (settings) {
      fireEvent.press(screen.getByText(OPEN_SETTINGS));
      expect(openSettings).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByText(OPEN_SETTINGS)).toBeNull();
    }
    openSettings.mockRestore();
  });
});
