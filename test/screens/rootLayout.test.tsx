/*
 * Checks what the root layout does when its module is loaded and what the rendered layout does
 * once it is laid out. The first test must run first: it triggers the module's one-time setup, and
 * the second then gets the same module from the cache.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { I18nManager, Text } from 'react-native';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {
    // Each attempt to hide fails, so the second test also shows that the layout absorbs the
    // rejection.
    throw new Error('no splash to hide');
  }),
}));
jest.mock('@/controllers/useOtaUpdates', () => ({ useOtaUpdates: jest.fn() }));
jest.mock('@/core/notifications', () => ({
  createNotificationChannels: jest.fn(async () => undefined),
}));

const SplashScreen = jest.requireMock('expo-splash-screen') as Record<string, jest.Mock>;
const { createNotificationChannels } = jest.requireMock('@/core/notifications') as {
  createNotificationChannels: jest.Mock;
};
const { useOtaUpdates } = jest.requireMock('@/controllers/useOtaUpdates') as {
  useOtaUpdates: jest.Mock;
};

/**
 * The spies must exist before the layout module is loaded, because it makes these calls while
 * loading.
 */
const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
const forceRTL = jest.spyOn(I18nManager, 'forceRTL');

function Welcome() {
  return <Text>welcome</Text>;
}

describe('RootLayout', () => {
  it('forces right-to-left and holds the splash before any screen is built', () => {
    // Required inside the test, since a top-level import would run before the spies are in place.
    require('@/screens/_layout');
    expect(allowRTL).toHaveBeenCalledWith(true);
    expect(forceRTL).toHaveBeenCalledWith(true);
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    // The notification channels too: the first push after an install finds its own.
    expect(createNotificationChannels).toHaveBeenCalledTimes(1);
  });

  it('attaches the update policy, shows "/" and hides the splash once, ignoring a failure', async () => {
    const { default: RootLayout } = require('@/screens/_layout');
    const view = renderRouter({ _layout: RootLayout, index: Welcome });
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('welcome')).toBeTruthy();
    expect(useOtaUpdates).toHaveBeenCalled();

    const root = screen.getByTestId('root-layout');
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } } };
    await act(async () => fireEvent(root, 'layout', layout));
    // A repeated layout event, as after a resize, must not hide the splash again.
    await act(async () => fireEvent(root, 'layout', layout));
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});
