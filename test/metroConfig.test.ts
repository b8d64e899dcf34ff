/**
 * @jest-environment node
 */
const testPath = expect.getState().testPath!;
/**
 * The cut is at the last '/test/', so a checkout that lies under some other folder named test
 * still gives the project's own root.
 */
const ROOT = testPath.slice(0, testPath.lastIndexOf('/test/'));
const join = (...parts: string[]) => parts.join('/');

// metro.config.js as a bundle of the given kind reads it.
function metroConfig(standIns: boolean) {
  const saved = process.env.GALLERY_STANDINS;
  // The value is '1' or the variable is absent, since process.env turns whatever is assigned into
  // a string.
  if (standIns) process.env.GALLERY_STANDINS = '1';
  else delete process.env.GALLERY_STANDINS;
  try {
    let config: { resolver: { resolveRequest?: unknown } } | undefined;
    // A fresh module registry makes the config file run again on each call. From the ordinary
    // require cache, the second kind of bundle would get the config read for the first.
    jest.isolateModules(() => {
      config = require('../metro.config.js');
    });
    return config!;
  } finally {
    // Assigning undefined would leave the string 'undefined' behind, so an unset variable is
    // deleted again.
    if (saved === undefined) delete process.env.GALLERY_STANDINS;
    else process.env.GALLERY_STANDINS = saved;
  }
}

type Resolve = (context: object, name: string, platform: string) => unknown;

describe('the gallery stand-ins', () => {
  it('stay out of every app bundle', () => {
    expect(metroConfig(false).resolver.resolveRequest).toBeFalsy();
  });

  it('replace the camera, the recorder and the file reader in the gallery web build only', () => {
    const resolve = metroConfig(true).resolver.resolveRequest as Resolve;
    const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: 'upstream' }));
    const context = { originModulePath: join(ROOT, 'core', 'report.ts'), resolveRequest: upstream };
    const standIn = (file: string) => ({
      type: 'sourceFile',
      filePath: join(ROOT, 'test', 'gallery', 'standins', file),
    });

    expect(resolve(context, 'expo-camera', 'web')).toEqual(standIn('expo-camera.tsx'));
    expect(resolve(context, 'expo-audio', 'web')).toEqual(standIn('expo-audio.ts'));
    expect(resolve(context, 'expo-file-system', 'web')).toEqual(standIn('expo-file-system.ts'));
    expect(resolve(context, 'expo-location', 'web')).toEqual({
      type: 'sourceFile',
      filePath: 'upstream',
    });
    expect(resolve(context, 'expo-audio', 'android')).toEqual({
      type: 'sourceFile',
      filePath: 'upstream',
    });
  });
});
