import { config } from '@/core/config';

export function authEmail(employeeNo: string): string {
  return `${employeeNo.trim().toLowerCase()}@${config.loginDomain}`;
}

export function authPassword(password: string): string {
  return `${config.passwordPrefix}${password.trim()}`;
}
