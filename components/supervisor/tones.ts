// The board's colours for the tone names the team status model gives its states and filters.
import { colors, type StatusColors, statusColors } from '@/components/theme';
import type { FilterTone } from '@/core/teamBoard';
import type { Tone } from '@/core/teamStatus';

export const TONE_COLORS: Record<Tone, StatusColors> = {
  red: statusColors.negative,
  amber: statusColors.caution,
  green: statusColors.positive,
  blue: statusColors.done,
  slate: statusColors.neutral,
};

export const FILTER_COLORS: Record<FilterTone, string> = {
  navy: colors.brand,
  red: TONE_COLORS.red.color,
  amber: TONE_COLORS.amber.color,
  green: TONE_COLORS.green.color,
  blue: TONE_COLORS.blue.color,
  slate: TONE_COLORS.slate.color,
};
