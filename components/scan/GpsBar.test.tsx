import { Ionicons } from '@/components/icons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GpsBar, type GpsBarProps } from '@/components/scan/GpsBar';
import { colors } from '@/components/theme';

jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  openSettings: jest.fn(async () => undefined),
}));
const { openSettings } = jest.requireMock('expo-linking') as { openSettings: jest.Mock };

type Case = [string, Omit<GpsBarProps, 'onRetry'>, string, string, 'settings' | 'retry' | null];

const CASES: Case[] = [
  [
    'denied',
    { status: 'denied', accuracy: undefined, ready: false },
    'لازم تسمح للتطبيق بالموقع',
    colors.danger,
    'settings',
  ],
  [
    'disabled',
    { status: 'disabled', accuracy: undefined, ready: false },
    'شغّل الـ GPS بالتلفون',
    colors.danger,
    'retry',
  ],
  [
    'error',
    { status: 'error', accuracy: undefined, ready: false },
    'ما قدرنا نحدد موقعك',
    colors.danger,
    'retry',
  ],
  [
    'ready, a half rounded up',
    { status: 'tracking', accuracy: 12.5, ready: true },
    'الموقع جاهز · دقة 13 م',
    colors.success,
    null,
  ],
  [
    'ready at the bound',
    { status: 'tracking', accuracy: 100, ready: true },
    'الموقع جاهز · دقة 100 م',
    colors.success,
    null,
  ],
  [
    'not ready yet',
    { status: 'tracking', accuracy: 100.4, ready: false },
    'جاري تحسين دقة الموقع · 100 م',
    colors.warning,
    null,
  ],
  [
    'tracking without accuracy',
    { status: 'tracking', accuracy: undefined, ready: false },
    'جاري تحديد موقعك...',
    colors.warning,
    null,
  ],
  [
    'starting',
    { status: 'starting', accuracy: undefined, ready: false },
    'جاري تحديد موقعك...',
    colors.warning,
    null,
  ],
];

const REMEDY_LABELS = { settings: 'فتح الإعدادات', retry: 'حاول مرة ثانية' };

beforeEach(() => openSettings.mockClear());

it.each(CASES)(
  '%s: its text, icon colour and remedy, named on the bar when it has one',
  async (_, props, text, iconColor, remedy) => {
    const onRetry = jest.fn();
    render(<GpsBar {...props} onRetry={onRetry} />);
    for (const [kind, label] of Object.entries(REMEDY_LABELS)) {
      expect(screen.queryByText(label) !== null).toBe(kind === remedy);
    }
    expect(screen.queryAllByRole('button')).toHaveLength(remedy ? 1 : 0);
    fireEvent.press(await screen.findByText(text));
    expect(screen.UNSAFE_getByType(Ionicons).props.color).toBe(iconColor);
    expect(openSettings).toHaveBeenCalledTimes(remedy === 'settings' ? 1 : 0);
    expect(onRetry).toHaveBeenCalledTimes(remedy === 'retry' ? 1 : 0);
  },
);
