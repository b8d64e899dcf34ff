// QrCard: the printable card of a site: the logo and company line, the framed code, the site's
// name, the scan hint and the code's issue date, so an old card and a new one on a wall can be
// told apart. The forwarded ref is the view of that content, which a share captures
// whole and nothing around it: never collapsed into its parent, and an opaque white rectangle
// inside the card's rounded corners, so that no viewer paints the image's corners black.
//
//   <QrCard ref={card} name={site.name} payload={…} issued={issuedText(site.qr_token_issued_at)} />
//
// - payload: the code's text; null draws the placeholder of a site without location instead.
// - issued: when the code was issued, printed under the hint with the code; empty for none.
import { forwardRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { QrCode } from '@/components/sites/QrCode';
import { Text } from '@/components/Text';
import { colors, radius, shadows, spacing } from '@/components/theme';

export const QR_SIZE = 230;
// The white margin inside the frame: about three modules, the quiet zone a reader looks for.
export const QR_MARGIN = spacing.xl;
const FRAME_BORDER = 4;

const logo = require('@/assets/logo-no-bg.png');

export type QrCardProps = { name: string; payload: string | null; issued?: string };

export const QrCard = forwardRef<View, QrCardProps>(function QrCard(
  { name, payload, issued = '' },
  ref,
) {
  return (
    <View style={styles.card}>
      <View ref={ref} testID="qr-card" collapsable={false} style={styles.printed}>
        <View style={styles.brandLine}>
          <Image source={logo} style={styles.logo} resizeMode="contain" />
          <Text variant="large" weight="bold">
            {'كورفان للأمن والحماية'}
          </Text>
        </View>
        <View style={styles.frame}>
          {payload !== null ? (
            <QrCode
              value={payload}
              size={QR_SIZE}
              color={colors.brand}
              backgroundColor={colors.surface}
              ecl="M"
            />
          ) : (
            <View style={styles.placeholder}>
              <Ionicons name="location-outline" size={48} color={colors.warning} />
              <Text weight="semibold" align="center" style={styles.placeholderText}>
                {'حدد اللوكيشن أول عشان يطلع الـ QR'}
              </Text>
            </View>
          )}
        </View>
        <Text variant="title" align="center">
          {name}
        </Text>
        <Text color="textMuted" align="center">
          {'امسح الرمز لتسجيل الحضور'}
        </Text>
        {payload !== null && issued ? (
          <Text variant="caption" color="textMuted" align="center">
            {`تاريخ إصدار الرمز: ${issued}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    // Keeps the square corners of the printed area inside the card's rounded ones.
    padding: spacing.sm,
    ...shadows.card,
  },
  printed: {
    backgroundColor: colors.surface,
    padding: spacing.md,
    alignItems: 'center',
    gap: spacing.md,
  },
  brandLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  logo: { width: 44, height: 44 },
  frame: {
    borderWidth: FRAME_BORDER,
    borderColor: colors.brand,
    borderRadius: radius.lg,
    padding: QR_MARGIN,
    backgroundColor: colors.surface,
  },
  placeholder: {
    width: QR_SIZE,
    height: QR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.sm,
  },
  // Two even lines rather than a last word alone.
  placeholderText: { color: colors.warningText, maxWidth: QR_SIZE * 0.75 },
});
