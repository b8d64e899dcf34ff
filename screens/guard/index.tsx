/*
 * Draws the guard's home: a header, the duty card for what to do now, the emergency button and the
 * list of shifts. One schedule read feeds the card, the list and the duty reminders, and the
 * controller's clock decides which action the card offers. The emergency button sits outside the
 * loading wrapper, so it stays usable while the schedule loads or after it fails.
 */
import { router } from 'expo-router';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { FORWARD_CHEVRON } from '@/components/direction';
import { Entrance } from '@/components/Entrance';
import { DutyCard } from '@/components/guard/DutyCard';
import { ScheduleRow } from '@/components/guard/ScheduleRow';
import { HEADER_OVERLAP, HomeHeader } from '@/components/HomeHeader';
import { Ionicons } from '@/components/icons';
import { Loadable, LoadingState } from '@/components/LoadState';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, shared, spacing } from '@/components/theme';
import { useDutyReminders } from '@/controllers/useDutyReminders';
import { usePushRegistration } from '@/controllers/usePushRegistration';
import { useSchedule } from '@/controllers/useSchedule';
import { useSession } from '@/controllers/useSession';
import { currentAction } from '@/core/schedule';
import { SESSION_CHECKING } from '@/core/sessionMessages';

/**
 * Each shift row starts its entrance this much later than the one above: row 0 at once, row 1
 * after 60 ms, row 5 after 300 ms. With a 400 ms animation, row 5 settles at about 700 ms.
 */
const ROW_STAGGER_MS = 60;
/**
 * Tells the guard to tap to try again, so it belongs with the onRetry handler passed to Loadable.
 */
const LOAD_FAILED = 'ما قدرنا نحمّل دوامك. اضغط لإعادة المحاولة';
const LOADING = 'عم نحمّل دوامك';
/**
 * Serves as both the visible title and the screen reader label, which keeps the two the same.
 */
const EMERGENCY_TITLE = 'بلّغ عن حالة طارئة';

export default function GuardHome() {
  const profile = useSession();
  // Two ways to read again: refresh, with its refreshing flag, drives the pull gesture, and reload
  // answers the retry after a failure.
  const { schedule, failed, refreshing, refresh, reload, now } = useSchedule(profile);
  const pushAttempted = usePushRegistration(profile);
  // Takes the outcome of push registration as an input, so that hook has to be called first.
  useDutyReminders(schedule, pushAttempted);

  // Must stay below the hooks: React needs the same hooks in the same order on every render, with
  // or without a profile. Past this line the profile is non-null, which the header relies on.
  if (!profile) return <LoadingState fill label={SESSION_CHECKING} />;

  // Loadable deals with a schedule that is missing or failed, and hands the loaded one to the duty
  // card. The list has its own test: with no schedule yet, or an empty one, its heading is left
  // out too instead of standing over nothing.
  return (
    <Screen edges="top" background="surfaceSunken">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[colors.brand]}
            tintColor={colors.brand}
          />
        }
      >
        <HomeHeader name={profile.full_name} badge={profile.employee_no} overlap />

        <View style={styles.body}>
          <Loadable
            value={schedule}
            failed={failed}
            onRetry={reload}
            loadingLabel={LOADING}
            failureMessage={LOAD_FAILED}
          >
            {(loaded) => <DutyCard action={currentAction(loaded, now)} now={now} />}
          </Loadable>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={EMERGENCY_TITLE}
            onPress={() => router.push('/guard/emergency')}
            style={({ pressed }) => [styles.emergency, pressed && styles.pressed]}
          >
            <View style={styles.emergencyIcon}>
              <Ionicons name="warning" size={24} color={colors.textOnBrand} />
            </View>
            <View style={shared.fill}>
              <Text variant="large" weight="bold" color="dangerText">
                {EMERGENCY_TITLE}
              </Text>
              <Text variant="small">{'صوّر الحالة واحكي شو صاير، والإدارة بتتواصل معك'}</Text>
            </View>
            <Ionicons name={FORWARD_CHEVRON} size={22} color={colors.danger} />
          </Pressable>

          {schedule && schedule.length > 0 ? (
            <View style={styles.list}>
              <Text variant="large" weight="bold">
                {'جدول دوامك'}
              </Text>
              {schedule.map((instance, index) => (
                <Entrance
                  key={instance.id}
                  from="below"
                  duration={400}
                  delay={ROW_STAGGER_MS * index}
                >
                  <ScheduleRow instance={instance} />
                </Entrance>
              ))}
            </View>
          ) : null}
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * The body's negative margin and the header's overlap prop work as a pair; changing one without
 * the other leaves a gap or covers header content. The emergency icon is a 24-point glyph centred
 * in a 44-point circle, 10 points clear on each side.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xxl },
  // The duty area overlaps the lower part of the header band.
  body: { marginTop: -HEADER_OVERLAP, paddingHorizontal: spacing.lg, gap: spacing.lg },
  emergency: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1.5,
    borderColor: colors.danger,
    backgroundColor: colors.dangerSurface,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  pressed: { opacity: pressedOpacity.button },
  emergencyIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.round,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { gap: spacing.sm },
});
