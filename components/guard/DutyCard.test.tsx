import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DutyCard } from '@/components/guard/DutyCard';
import { ScanButton } from '@/components/guard/ScanButton';
import { colors } from '@/components/theme';
import { currentAction, fmtTime, type ShiftInstance } from '@/core/schedule';
import { shiftInstance } from '@/test/support/shiftInstance';

jest.mock('@/core/supabase', () => ({ supabase: {} }));

const iso = (hms: string) => `2026-03-10T${hms}Z`;
const at = (hms: string) => Date.parse(iso(hms));

const instance = shiftInstance;

beforeEach(() => jest.useFakeTimers({ now: at('09:00:00.000') }));
afterEach(() => jest.useRealTimers());

// Flushes the icon font's load, which updates the icons after the first render.
async function show(instances: ShiftInstance[], clock: string) {
  const now = at(clock);
  render(<DutyCard action={currentAction(instances, now)} now={now} />);
  await act(async () => undefined);
  const [found] = screen.UNSAFE_queryAllByType(ScanButton);
  return found && { label: found.props.label, color: found.props.color, pulse: found.props.pulse };
}

const headlineColor = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('the message and button of each kind', () => {
  it('an upcoming shift: its day and the time left, no button', async () => {
    expect(await show([instance()], '09:00:00.000')).toBeUndefined();
    const day = 'اليوم';
    const h = 3;
    const remaining = `${h} ساعة`;
    expect(headlineColor(`دوامك الجاي ${day}`)).toBe(colors.text);
    expect(
      screen.getByText(`بيبلش بعد ${remaining}. زر الاستلام بيشتغل قبل الدوام بنص ساعة`),
    ).toBeTruthy();
  });

  it('a missed check-out: the urgent reminder and a pulsing navy check-out', async () => {
    const missed = instance({ status: 'missed_checkout', checked_in_at: iso('12:01:00.000') });
    expect(await show([missed], '21:00:00.000')).toEqual({
      label: 'تسليم الدوام',
      color: colors.brand,
      pulse: true,
    });
    expect(headlineColor('نسيت تسجّل التسليم')).toBe(colors.warningText);
    expect(screen.getByText('امسح الرمز هسا لتسجيل التسليم')).toBeTruthy();
  });

  it('a due confirmation: the urgent headline and a pulsing gold button', async () => {
    const checkpoint = {
      id: 'c',
      due_at: iso('13:00:00.000'),
      window_end_at: iso('13:10:00.000'),
      status: 'pending' as const,
    };
    const onDuty = instance({
      status: 'on_duty',
      checked_in_at: iso('12:01:00.000'),
      checkpoints: [checkpoint],
    });
    expect(await show([onDuty], '13:00:00.000')).toEqual({
      label: 'تأكيد التواجد',
      color: colors.accent,
      pulse: true,
    });
    expect(headlineColor('وقت تأكيد التواجد!')).toBe(colors.warningText);
  });

  it('a check-in before the start: the calm headline and a still green button', async () => {
    expect(await show([instance()], '11:45:00.000')).toEqual({
      label: 'استلام الدوام',
      color: colors.success,
      pulse: false,
    });
    expect(screen.getByText('روح على الموقع وامسح الرمز')).toBeTruthy();
  });

  it('no duty: the empty card without a button', async () => {
    expect(await show([], '09:00:00.000')).toBeUndefined();
    expect(screen.getByText('ما عندك دوام قريب')).toBeTruthy();
    expect(screen.getByText('لما الإدارة تعيّنك على شفت، رح يظهر هون')).toBeTruthy();
  });
});

it('heads the card with the site and the shift line, blank where they are missing', async () => {
  const times = `${fmtTime(iso('12:00:00.000'))} ← ${fmtTime(iso('20:00:00.000'))}`;
  await show([instance()], '11:45:00.000');
  expect(screen.getByText('Gate 4')).toBeTruthy();
  // The Arabic comma, since a middle dot before the times' Arabic-Indic digits reads as a zero.
  expect(screen.getByText(`Morning، ${times}`)).toBeTruthy();
  screen.unmount();
  await show([instance({ site: null, shift: null })], '11:45:00.000');
  expect(screen.queryByText('Gate 4')).toBeNull();
  expect(screen.getByText(times)).toBeTruthy();
});
