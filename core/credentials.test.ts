jest.mock('@/core/config', () => ({
  config: { loginDomain: 'staff.example.jo', passwordPrefix: 'kv:' },
}));

import { authEmail, authPassword } from '@/core/credentials';

describe('login credentials', () => {
  it.each([
    ['  1001 ', '1001@staff.example.jo'],
    ['AB-77x', 'ab-77x@staff.example.jo'],
    ['\t1 2\n', '1 2@staff.example.jo'],
  ])('authEmail(%p) → %p', (typed, email) => {
    expect(authEmail(typed)).toBe(email);
  });

  it.each([
    ['  1001  ', 'kv:1001'],
    [' Pa ss ', 'kv:Pa ss'],
  ])('authPassword(%p) → %p', (typed, password) => {
    expect(authPassword(typed)).toBe(password);
  });
});
