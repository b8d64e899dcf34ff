import { usePathname } from 'expo-router';
import * as Updates from 'expo-updates';
import { useEffect, useRef, useState } from 'react';
import { AppState, Platform } from 'react-native';

// Screens where a restart cuts nothing short: no report, site save or QR card is in progress.
const RESTART_PATHS: ReadonlySet<string> = new Set(['/', '/guard', '/supervisor', '/login']);

export function useOtaUpdates(): void {
  const pathname = usePathname();
  const [ready, setReady] = useState(false);
  const checking = useRef(false);

  useEffect(() => {
    // The web module reports updates as enabled and would reload the page.
    if (Platform.OS === 'web' || !Updates.isEnabled) return;

    const check = async () => {
      if (checking.current) return;
      checking.current = true;
      try {
        const result = await Updates.checkForUpdateAsync();
        if (result.isAvailable) {
          await Updates.fetchUpdateAsync();
          setReady(true);
        }
      } catch {
        // Offline or a broken update: the next return to the foreground tries again.
      } finally {
        checking.current = false;
      }
    };

    void check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void check();
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (!ready || !RESTART_PATHS.has(pathname)) return;
    // A failed restart keeps ready set, so the next arrival on one of these paths retries.
    Updates.reloadAsync().catch(() => undefined);
  }, [ready, pathname]);
}
