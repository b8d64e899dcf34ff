/**
 * @jest-environment node
 */
const testPath = expect.getState().testPath!;
const ROOT = testPath.slice(0, testPath.lastIndexOf('/test/'));
const join = (...parts: string[]) => parts.join('/');

// metro.config.js as a bundle of the given kind reads it.
function metroConfig(standIns: boolean) {
  const saved = process.env.GALLERY_STAND_INS;
  if (standIns) process.env.GALLERY_STAND_INS = '1';
  else delete process.env.GALLERY_STAND_INS;
  try {
    let config: { resolver: { resolveRequest?: unknown } } | undefined;
    jest.isolateModules(() => {
      config = require('../metro.config.js');
    });
    return config!;
  } finally {
    if (saved === undefined) delete process.env.GALLERY_STAND_INS;
    else process.env.GALLERY_STAND_INS = saved;
  }
}

type Resolve = (context: object, name: string, platform: string) => unknown;

describe('the gallery stand-ins', () => {
  it('stay out of every app bundle', () => {
    expect(metroConfig(false).resolver.resolveRequest).toBeFalsy();
  });

  it('replace the camera, the recorder and the file reader in the gallery build only', () => {
    const resolve = metroConfig(true).resolver.resolveRequest as Resolve;
    const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: 'upstream' }));
    const fromApp = { originModulePath: join(ROOT, 'core', 'report.ts'), resolveRequest: upstream };
    const standIns = join(ROOT, 'test', 'gallery', 'standIns');

    expect(resolve(fromApp, 'expo-camera', 'web')).toEqual({
      type: 'sourceFile',
      filePath: join(standIns, 'expo-camera.tsx'),
    });
    expect(resolve(fromApp, 'expo-audio', 'web')).toMatchObject({ filePath: join(standIns, 'expo-audio.ts') });
    expect(resolve(fromApp, 'expo-file-system', 'web')).toMatchObject({
      filePath: join(standIns, 'expo-file-system.ts'),
    });
    expect(resolve(fromApp, 'expo-location', 'web')).toEqual({ type: 'sourceFile', filePath: 'upstream' });
    // A stand-in that builds on the real module gets the real module.
    const fromStandIn = { ...fromApp, originModulePath: join(standIns, 'expo-audio.ts') };
    expect(resolve(fromStandIn, 'expo-audio', 'web')).toEqual({ type: 'sourceFile', filePath: 'upstream' });
  });
});
