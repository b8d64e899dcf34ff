// What the gallery's stand-ins for the phone's camera, microphone and files do in one scenario.
// The gallery hands it to the page before the app starts (window.__galleryDevice).

/** "granted"; "ask": not decided, the system may ask; "blocked": refused for good. */
export type Grant = 'granted' | 'ask' | 'blocked';

export type GalleryDevice = {
  camera?: Grant;
  microphone?: Grant;
};

export const DEVICE_GLOBAL = '__galleryDevice';

export function galleryDevice(): Required<GalleryDevice> {
  const given = (globalThis as Record<string, unknown>)[DEVICE_GLOBAL] as GalleryDevice | undefined;
  return { camera: 'granted', microphone: 'granted', ...given };
}

export function permissionOf(grant: Grant) {
  return {
    granted: grant === 'granted',
    canAskAgain: grant !== 'blocked',
    status: grant === 'granted' ? 'granted' : grant === 'ask' ? 'undetermined' : 'denied',
    expires: 'never',
  } as const;
}
