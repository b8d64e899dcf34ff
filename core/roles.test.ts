/*
 * Checks that the exact text supervisor alone yields the supervisor role and home, while any other
 * tested value falls back to guard.
 */
import { homeFor, roleOf } from '@/core/roles';

describe('the role that decides', () => {
  it.each([
    ['supervisor', 'supervisor', '/supervisor'],
    ['guard', 'guard', '/guard'],
    ['admin', 'guard', '/guard'],
    ['Supervisor', 'guard', '/guard'],
    ['', 'guard', '/guard'],
  ])('%p is a %s, at home on %s', (value, role, home) => {
    expect(roleOf(value)).toBe(role);
    expect(homeFor(value)).toBe(home);
  });

  // The list is not made of arrays alone, so jest passes ['supervisor'] whole, as a repeated route
  // parameter would arrive.
  it.each([undefined, ['supervisor'], 7])('a route parameter %p counts as a guard', (value) => {
    expect(roleOf(value)).toBe('guard');
  });
});
