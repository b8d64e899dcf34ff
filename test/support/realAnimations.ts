// Import first, before anything that loads React Native: under test React Native swaps Animated
// for a stand-in that jumps to the end, and the native driver has no native side. This runs the
// real animations in JS, frame by frame on Jest's fake timers, for tests that sample a timeline.
const Platform = require('react-native/Libraries/Utilities/Platform').default;
const NativeAnimatedHelper =
  require('react-native/src/private/animated/NativeAnimatedHelper').default;

Object.defineProperty(Platform, 'isDisableAnimations', { get: () => false });
NativeAnimatedHelper.shouldUseNativeDriver = () => false;
