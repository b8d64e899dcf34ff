import type { UserRole } from '@/core/database.types';

/** The two roles that use the application; administrator accounts are refused at sign-in. */
export type Role = Exclude<UserRole, 'admin'>;

export type HomeRoute = `/${Role}`;

type RoleEntry = {
  home: HomeRoute;
  /** The role's option on the welcome screen. */
  label: string;
  /** The login screen's heading and its Ionicons glyph. */
  title: string;
  icon: string;
};

export const ROLES = {
  guard: {
    home: '/guard',
    label: 'تسجيل الدخول كموظف أمن وحماية',
    title: 'دخول موظف الأمن',
    icon: 'shield-checkmark',
  },
  supervisor: {
    home: '/supervisor',
    label: 'تسجيل الدخول كمشرف مواقع',
    title: 'دخول مشرف المواقع',
    icon: 'location',
  },
} as const satisfies Record<Role, RoleEntry>;

/** Only an exact "supervisor" is the supervisor; any other value, or none, counts as a guard. */
export function roleOf(value: unknown): Role {
  return value === 'supervisor' ? 'supervisor' : 'guard';
}

/** The profile's role alone decides; the option picked on the welcome screen plays no part. */
export function homeFor(role: string): HomeRoute {
  return ROLES[roleOf(role)].home;
}
