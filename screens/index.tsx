import { router } from 'expo-router';
import { useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { DeviceBindingNotice } from '@/components/DeviceBindingNotice';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { spacing } from '@/components/theme';
import { RIGHTS_NOTICE } from '@/components/welcome/company';
import { INTRO } from '@/components/welcome/intro';
import { IntroHeader } from '@/components/welcome/IntroHeader';
import { LoginOption } from '@/components/welcome/LoginOption';
import { useRiseIn } from '@/components/welcome/useRiseIn';
import { useReturningUser } from '@/controllers/useReturningUser';
import { type Role, ROLES } from '@/core/roles';

const AnimatedText = Animated.createAnimatedComponent(Text);

export default function Welcome() {
  const [contentHeight, setContentHeight] = useState(0);
  const [started, setStarted] = useState(false);
  const [chosenRole, setChosenRole] = useState<Role | null>(null);
  // Keeps the label in place while the notice fades out.
  const [shownRole, setShownRole] = useState<Role>('guard');

  useReturningUser();

  const promptIn = useRiseIn(INTRO.buttons - 100, started);
  const guardIn = useRiseIn(INTRO.buttons, started);
  const supervisorIn = useRiseIn(INTRO.buttons + INTRO.stagger, started);
  const footerIn = useRiseIn(INTRO.buttons + 2 * INTRO.stagger, started);

  const onContentLayout = (event: LayoutChangeEvent) => {
    setContentHeight(event.nativeEvent.layout.height);
  };

  const choose = (role: Role) => {
    setShownRole(role);
    setChosenRole(role);
  };

  const accept = () => {
    const role = chosenRole;
    setChosenRole(null);
    if (role) router.push({ pathname: '/login', params: { role } });
  };

  return (
    <Screen>
      <View testID="welcome-content" style={styles.content} onLayout={onContentLayout}>
        <View style={styles.headerArea}>
          {contentHeight > 0 && (
            <IntroHeader contentHeight={contentHeight} onStart={() => setStarted(true)} />
          )}
        </View>

        <AnimatedText
          variant="callout"
          color="textMuted"
          align="center"
          style={[styles.prompt, promptIn]}
        >
          اختر طريقة الدخول
        </AnimatedText>
        <View style={styles.options}>
          <Animated.View style={guardIn}>
            <LoginOption
              title={ROLES.guard.label}
              subtitle="تسجيل الاستلام والتسليم وتأكيد التواجد"
              icon="shield-checkmark"
              variant="primary"
              onPress={() => choose('guard')}
            />
          </Animated.View>
          <Animated.View style={supervisorIn}>
            <LoginOption
              title={ROLES.supervisor.label}
              subtitle="إدارة المواقع وتوليد رموز QR"
              icon="location"
              variant="secondary"
              onPress={() => choose('supervisor')}
            />
          </Animated.View>
        </View>
        <AnimatedText
          variant="micro"
          color="textMuted"
          align="center"
          numberOfLines={1}
          style={[styles.footer, footerIn]}
        >
          {RIGHTS_NOTICE}
        </AnimatedText>
      </View>

      <DeviceBindingNotice
        visible={chosenRole !== null}
        roleLabel={ROLES[shownRole].label}
        onCancel={() => setChosenRole(null)}
        onAccept={accept}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: spacing.xl, paddingBottom: spacing.lg },
  headerArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Clear of the accent line above even where the header block fills its area (a 640 dp phone);
  // the footer gives up what the prompt takes, so the block keeps its room.
  prompt: { marginTop: spacing.sm, marginBottom: spacing.lg },
  options: { gap: spacing.md },
  footer: { marginTop: spacing.lg },
});
