import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ScheduleRow, STATUS_CHIPS } from '@/components/guard/ScheduleRow';
import type { ShiftInstance } from '@/core/schedule';
import { shiftInstance } from '@/test/support/shiftInstance';

jest.mock('@/core/supabase', () => ({ supabase: {} }));

const instance = (patch: Partial<ShiftInstance> = {}) => shiftInstance({ shift: null, ...patch });

it.each([
  ['scheduled', 'مجدول', '#475569', '#F1F5F9'],
  ['on_duty', 'على رأس العمل', '#15803D', '#DCFCE7'],
  ['completed', 'مكتمل', '#1D4ED8', '#DBEAFE'],
  ['absent', 'غياب', '#B91C1C', '#FEE2E2'],
  ['missed_checkout', 'بدون تسليم', '#B45309', '#FEF3C7'],
  // A lighter ground than the scheduled chip's: the same grey on it reads at 4.5:1.
  ['cancelled', 'ملغي', '#64748B', '#F8FAFC'],
] as const)('the %s chip', (status, text, color, background) => {
  expect(STATUS_CHIPS[status]).toEqual({ text, color, background });
  render(<ScheduleRow instance={instance({ status })} />);
  const chip = screen.getByText(text);
  expect(StyleSheet.flatten(chip.props.style).color).toBe(color);
  let pill = chip.parent;
  while (pill && String(pill.type) !== 'View') pill = pill.parent;
  expect(StyleSheet.flatten(pill?.props.style).backgroundColor).toBe(background);
});

it('draws a status it does not know without a chip', () => {
  render(<ScheduleRow instance={instance({ status: 'constructor' as ShiftInstance['status'] })} />);
  expect(screen.getByText('Gate 4')).toBeTruthy();
  for (const chip of Object.values(STATUS_CHIPS)) expect(screen.queryByText(chip.text)).toBeNull();
});
