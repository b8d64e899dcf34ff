import { useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect } from 'react';
import { AppState } from 'react-native';

/**
 * Where the camera permission stands: not read yet, granted, refused but the system may still ask
 * ("ask"), or refused for good, so that only the system settings can give it back ("settings").
 */
export type CameraAccess = 'unknown' | 'granted' | 'ask' | 'settings';

export type CameraPermission = { access: CameraAccess; request: () => void };

// The camera permission of a screen that needs the camera: read when the screen opens, asked for
// only on request. While it is not granted it is read again each time the app returns to the
// foreground, so a guard who allowed the camera in the system settings finds it working.
export function useCameraAccess(): CameraPermission {
  const [permission, requestPermission, readPermission] = useCameraPermissions();

  const access: CameraAccess = !permission
    ? 'unknown'
    : permission.granted
      ? 'granted'
      : permission.canAskAgain
        ? 'ask'
        : 'settings';

  const refused = access === 'ask' || access === 'settings';
  useEffect(() => {
    if (!refused) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') readPermission().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [refused, readPermission]);

  // A request that fails leaves the screen as it was; the button can be pressed again.
  const request = useCallback(() => {
    requestPermission().catch(() => undefined);
  }, [requestPermission]);

  return { access, request };
}
