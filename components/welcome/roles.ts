export type Role = 'guard' | 'supervisor';

export const ROLE_LABELS: Record<Role, string> = {
  guard: 'تسجيل الدخول كموظف أمن وحماية',
  supervisor: 'تسجيل الدخول كمشرف مواقع',
};
