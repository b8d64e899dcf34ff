import { AppState, type AppStateStatus } from 'react-native';

// The preset mocks AppState.addEventListener; this drives the listeners it was given.
type Listener = (state: AppStateStatus) => void;

const addEventListener = AppState.addEventListener as unknown as jest.Mock;

export function appStateListeners(): { listener: Listener; remove: jest.Mock }[] {
  return addEventListener.mock.calls.flatMap((call: unknown[], index: number) =>
    call[0] === 'change'
      ? [
          {
            listener: call[1] as Listener,
            remove: addEventListener.mock.results[index]?.value.remove,
          },
        ]
      : [],
  );
}

export function emitAppState(state: AppStateStatus): void {
  for (const { listener, remove } of appStateListeners()) {
    if (remove.mock.calls.length === 0) listener(state);
  }
}
