import { StyleSheet } from 'react-native';

export const colors = {
  navy: '#141E33',
  gold: '#C9A45C',
  white: '#FFFFFF',
  text: '#141E33',
  muted: '#6B7280',
  border: '#E5E7EB',
  surface: '#F5F6F8',
  success: '#16A34A',
  danger: '#DC2626',
  amberLight: '#FEF3C7',
  amberDark: '#B45309',
  dangerLight: '#FEF2F2',
  navyLight: '#EEF1F6',
  violet: '#7C3AED',
  slate: '#475569',
  slateLight: '#F1F5F9',
  slateMuted: '#64748B',
  greenDark: '#15803D',
  greenLight: '#DCFCE7',
  blue: '#1D4ED8',
  blueLight: '#DBEAFE',
  redDark: '#B91C1C',
  redLight: '#FEE2E2',
  backdrop: 'rgba(0,0,0,0.5)',
  disabled: '#E5E7EB',
  disabledText: '#9CA3AF',
  onNavyMuted: 'rgba(255,255,255,0.72)',
  onNavyBadge: 'rgba(255,255,255,0.1)',
} as const;

export const radius = { sm: 8, md: 12, lg: 16, xl: 24, round: 999 } as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const shared = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: colors.white },
  center: { alignItems: 'center', justifyContent: 'center' },
});
