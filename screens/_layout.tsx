import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef } from 'react';
import { I18nManager, Platform, View } from 'react-native';

import { APP_RTL } from '@/components/direction';
import { colors, shared } from '@/components/theme';
import { useOtaUpdates } from '@/controllers/useOtaUpdates';
import { createNotificationChannels } from '@/core/notifications';

// Before any screen is built. The native flags of expo-localization make even the first launch
// right-to-left; forceRTL alone would only act from the next start. The web has no such switch.
I18nManager.allowRTL(APP_RTL);
I18nManager.forceRTL(APP_RTL);
if (Platform.OS === 'web') {
  if (typeof document !== 'undefined') document.documentElement.dir = APP_RTL ? 'rtl' : 'ltr';
} else {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  // Before any sign-in: a push may arrive on the next minute. Its failure shows at the set-up.
  createNotificationChannels().catch(() => undefined);
}

export default function RootLayout() {
  useOtaUpdates();
  const shown = useRef(false);

  const onLayout = useCallback(() => {
    if (shown.current) return;
    shown.current = true;
    if (Platform.OS !== 'web') SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  return (
    <View testID="root-layout" style={shared.fill} onLayout={onLayout}>
      <StatusBar style="dark" />
      <Stack
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.surface } }}
      />
    </View>
  );
}
