// Metro's configuration: Expo's defaults. The screen gallery's web build (and only it: the
// variable is set by test/gallery/webExport.ts) swaps the camera, the recorder and the file
// reader for stand-ins, since a headless browser has none of them. App bundles never see them.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const STAND_INS_DIR = path.join(__dirname, 'test', 'gallery', 'standIns');
const STAND_INS = {
  'expo-camera': 'expo-camera.tsx',
  'expo-audio': 'expo-audio.ts',
  'expo-file-system': 'expo-file-system.ts',
};

if (process.env.GALLERY_STAND_INS === '1') {
  const resolveDefault = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const standIn = STAND_INS[moduleName];
    // A stand-in may build on the module it replaces.
    if (standIn && !context.originModulePath.startsWith(STAND_INS_DIR + path.sep)) {
      return { type: 'sourceFile', filePath: path.join(STAND_INS_DIR, standIn) };
    }
    return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
