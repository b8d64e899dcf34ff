import { backOrHome } from '@/components/backOrHome';

// The guard home lies below the emergency screen; a screen opened on its own goes there instead.
export const leaveEmergency = (): void => backOrHome('/guard');
