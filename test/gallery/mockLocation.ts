// A stand-in for the phone's mock-location mark, which no browser reports. Run in the page before
// the app: when the app installs its native-module globals, every position the location module
// emits is marked as coming from a mock provider, as Android marks it.
export function markPositionsMocked(): void {
  type Emitter = {
    prototype: { emit: (name: string, event?: unknown, ...rest: unknown[]) => void };
  };
  let installed: { EventEmitter: Emitter } | undefined;
  Object.defineProperty(globalThis, 'expo', {
    configurable: true,
    get: () => installed,
    set: (value: { EventEmitter: Emitter }) => {
      installed = value;
      const emit = value.EventEmitter.prototype.emit;
      value.EventEmitter.prototype.emit = function (name, event, ...rest) {
        const fix = (event as { location?: { mocked?: boolean } } | undefined)?.location;
        if (name === 'Expo.locationChanged' && fix) fix.mocked = true;
        return emit.call(this, name, event, ...rest);
      };
    },
  });
}

// The phone's location services switched off: the browser keeps the permission but has no
// geolocation at all, which the location module reads as services off.
export function switchLocationServicesOff(): void {
  delete (Navigator.prototype as { geolocation?: unknown }).geolocation;
}

// A position watch that cannot start, as a failing location provider.
export function failPositionWatch(): void {
  navigator.geolocation.watchPosition = () => {
    throw new Error('position unavailable');
  };
}
