import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  I18nManager,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DutyCard } from '@/components/guard/DutyCard';
import { ScheduleRow } from '@/components/guard/ScheduleRow';
import { colors, radius, shared, spacing } from '@/components/theme';
import { useSession } from '@/controllers/useSession';
import { registerPushToken, scheduleDutyReminders } from '@/core/notifications';
import { currentAction, loadSchedule, type ShiftInstance } from '@/core/schedule';

const RELOAD_MS = 300_000;
const CLOCK_MS = 30_000;
const ROW_STAGGER_MS = 60;

export default function GuardHome() {
  const profile = useSession();
  const insets = useSafeAreaInsets();
  const [schedule, setSchedule] = useState<ShiftInstance[] | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  const [pushAttempted, setPushAttempted] = useState(false);

  const load = useCallback(async () => {
    if (!profile) return;
    const result = await loadSchedule(profile.id);
    setLoadFailed(result.error !== null);
    if (result.data) setSchedule(result.data);
  }, [profile]);

  // Re-run on focus and, while focused, on every profile delivery (a new `load`).
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  }, [load]);

  useEffect(() => {
    const reload = setInterval(() => void latestLoad.current(), RELOAD_MS);
    const clock = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => {
      clearInterval(reload);
      clearInterval(clock);
    };
  }, []);

  useEffect(() => {
    if (!profile) return;
    void registerPushToken().then(() => setPushAttempted(true));
  }, [profile]);

  // Only after the first registration has settled does the reminder pass know whether the
  // backend sends them by push; every successful load is a new list and schedules again.
  useEffect(() => {
    if (pushAttempted && schedule) scheduleDutyReminders(schedule).catch(() => undefined);
  }, [pushAttempted, schedule]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setNow(Date.now());
    setRefreshing(false);
  }, [load]);

  if (!profile) {
    return (
      <View style={[shared.screen, shared.center]}>
        <ActivityIndicator size="large" color={colors.navy} />
      </View>
    );
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[colors.navy]}
            tintColor={colors.navy}
          />
        }
      >
        <View style={styles.header}>
          <View style={styles.logoCircle}>
            <Image source={require('@/assets/logo-no-bg.png')} style={styles.logo} />
          </View>
          <View style={styles.greeting}>
            <Text style={styles.hello}>{'أهلاً،'}</Text>
            <Text style={styles.name} numberOfLines={1}>
              {profile.full_name}
            </Text>
          </View>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{profile.employee_no}</Text>
          </View>
        </View>

        <View style={styles.body}>
          {schedule ? (
            <DutyCard action={currentAction(schedule, now)} now={now} />
          ) : loadFailed ? (
            <Pressable accessibilityRole="button" onPress={() => void load()} style={styles.card}>
              <Ionicons name="cloud-offline-outline" size={36} color={colors.muted} />
              <Text style={styles.failure}>{'ما قدرنا نحمّل دوامك. اضغط لإعادة المحاولة'}</Text>
            </Pressable>
          ) : (
            <View style={styles.card}>
              <ActivityIndicator color={colors.navy} />
            </View>
          )}

          <Pressable
            accessibilityRole="button"
            onPress={() => router.push('/guard/emergency')}
            style={({ pressed }) => [styles.emergency, pressed && styles.pressed]}
          >
            <View style={styles.emergencyIcon}>
              <Ionicons name="warning" size={24} color={colors.white} />
            </View>
            <View style={shared.fill}>
              <Text style={styles.emergencyTitle}>{'بلّغ عن حالة طارئة'}</Text>
              <Text style={styles.emergencyLine}>
                {'صوّر الحالة واحكي شو صاير، والإدارة بتتواصل معك'}
              </Text>
            </View>
            <Ionicons
              name={I18nManager.isRTL ? 'chevron-back' : 'chevron-forward'}
              size={22}
              color={colors.danger}
            />
          </Pressable>

          {schedule && schedule.length > 0 ? (
            <View style={styles.list}>
              <Text style={styles.listTitle}>{'جدول دوامك'}</Text>
              {schedule.map((instance, index) => (
                <Animated.View
                  key={instance.id}
                  entering={FadeInDown.delay(ROW_STAGGER_MS * index).duration(400)}
                >
                  <ScheduleRow instance={instance} />
                </Animated.View>
              ))}
            </View>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: spacing.xxl },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.navy,
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: 56,
  },
  logoCircle: {
    width: 48,
    height: 48,
    borderRadius: radius.round,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 36, height: 36, resizeMode: 'contain' },
  greeting: { flex: 1 },
  hello: { color: colors.white, opacity: 0.8, fontSize: 13 },
  name: { color: colors.white, fontSize: 18, fontWeight: '700' },
  pill: {
    borderRadius: radius.round,
    borderWidth: 1,
    borderColor: colors.gold,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  pillText: { color: colors.gold, fontSize: 12, fontWeight: '600' },
  // The duty area overlaps the lower part of the header band.
  body: { marginTop: -40, paddingHorizontal: spacing.lg, gap: spacing.lg },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 120,
  },
  failure: { color: colors.muted, textAlign: 'center' },
  emergency: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1.5,
    borderColor: colors.danger,
    backgroundColor: colors.dangerLight,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  pressed: { opacity: 0.85 },
  emergencyIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.round,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emergencyTitle: { color: colors.danger, fontSize: 16, fontWeight: '700' },
  emergencyLine: { color: colors.text, fontSize: 13 },
  list: { gap: spacing.sm },
  listTitle: { color: colors.navy, fontSize: 16, fontWeight: '700' },
});
