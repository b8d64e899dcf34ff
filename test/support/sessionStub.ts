import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import type { Profile } from '@/core/session';

// The session guard as a screen sees it: no profile until the test delivers one, and a new object
// on every delivery, as each successful verification gives.
//   jest.mock('@/controllers/useSession', () => require('@/test/support/sessionStub').sessionModule);
const state = { profile: null as Profile | null, listeners: new Set<() => void>() };

const subscribe = (listener: () => void) => {
  state.listeners.add(listener);
  return () => {
    state.listeners.delete(listener);
  };
};

export const sessionModule = {
  useSession: () => useSyncExternalStore(subscribe, () => state.profile),
};

export const SUPERVISOR: Profile = {
  id: 'u-2',
  employee_no: '2001',
  full_name: 'Supervisor One',
  role: 'supervisor',
};

export function deliverProfile(profile: Profile = SUPERVISOR): void {
  act(() => {
    state.profile = { ...profile };
    state.listeners.forEach((listener) => listener());
  });
}

export function resetSession(): void {
  state.profile = null;
}
