import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

type Heading = { title: string; icon: ComponentProps<typeof Ionicons>['name'] };

const GUARD: Heading = { title: 'دخول موظف الأمن', icon: 'shield-checkmark' };
const SUPERVISOR: Heading = { title: 'دخول مشرف المواقع', icon: 'location' };

// Only an exact "supervisor" picks the supervisor's heading; anything else, or nothing, the guard's.
export function headingFor(role: unknown): Heading {
  return role === 'supervisor' ? SUPERVISOR : GUARD;
}
