// Platform modules that the gallery's web build takes from here instead (see metro.config.js):
// module name -> stand-in file, relative to the project root.
module.exports = {
  'expo-camera': 'test/gallery/standins/expo-camera.tsx',
  'expo-audio': 'test/gallery/standins/expo-audio.ts',
  'expo-file-system': 'test/gallery/standins/expo-file-system.ts',
  'expo-video': 'test/gallery/standins/expo-video.tsx',
};
