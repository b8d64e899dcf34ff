// Expo's default bundler set-up. The screen gallery's web build (GALLERY_STANDINS=1, set by
// test/gallery/webExport.ts callers only) draws a few platform modules that a browser lacks, such as
// the camera, with stand-ins of its own from test/gallery/standins; no other build sees them.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.GALLERY_STANDINS === '1') {
  const standIns = require('./test/gallery/standins/modules.js');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const standIn = platform === 'web' ? standIns[moduleName] : undefined;
    if (standIn) return { type: 'sourceFile', filePath: path.join(__dirname, standIn) };
    return context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
