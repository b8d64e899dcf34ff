/*
 * Runs the account import's decision functions on literal input, with no network, database or file
 * on disk. Spreadsheet text or raw bytes go through readAccounts, and the accepted and refused
 * rows are compared whole or by reason. Hand-built pairs of a wanted row and an existing account
 * then go through decide, whose checks run in a fixed order, so several cases pin which refusal
 * wins. The remaining cases cover the login strings, the command line, generated passwords and the
 * printed reports. The fixtures are shared between tests, so a variation is made by spreading one
 * into a new object, not by changing it.
 */
import { freeText } from '@/core/freeText';

import accounts from './accounts';

const HEADER = 'employee_no,full_name,role,phone\n';

/**
 * Agrees field by field with the existing account used in the decision tests, phone already in its
 * stored form, so any change decide reports comes from what the single test alters.
 */
const wanted = {
  line: 2,
  employeeNo: '1001',
  fullName: 'محمد أحمد العلي',
  role: 'guard' as const,
  phone: '+962791234567',
  password: null,
};

/**
 * Narrows the result to its success shape. An error about the whole file is thrown, so a test that
 * expects rows fails with the reader's own message.
 */
function read(text: string) {
  const result = accounts.readAccounts(text, freeText);
  if ('error' in result) throw new Error(result.error);
  return result;
}

describe('reading the spreadsheet', () => {
  it('reads what a spreadsheet program exports: BOM, CRLF, quoted fields, Arabic names, blank lines', () => {
    const file =
      '\ufeffEmployee Number,Full Name,Role,Phone\r\n' +
      '1001,"العلي، محمد أحمد",guard,0791234567\r\n' +
      '\r\n' +
      ',,,\r\n' +
      '2001,"خالد ""أبو يوسف"" الحسن",Supervisor,"+962 79 123 4567"\r\n' +
      '\u200f١٠٠٢\u200f,"سامي\nالنجار",guard,\r\n' +
      // After a line break inside a quoted cell: a quote inside an unquoted cell, 15 digits.
      '1003,Zaid "Abu Ali" Odeh,guard,009627912345678';
    expect(read(file)).toEqual({
      accounts: [
        {
          line: 2,
          employeeNo: '1001',
          fullName: 'العلي، محمد أحمد',
          role: 'guard',
          phone: '+962791234567',
          password: null,
        },
        {
          line: 5,
          employeeNo: '2001',
          fullName: 'خالد "أبو يوسف" الحسن',
          role: 'supervisor',
          phone: '+962791234567',
          password: null,
        },
        {
          line: 6,
          employeeNo: '1002',
          fullName: 'سامي النجار',
          role: 'guard',
          phone: null,
          password: null,
        },
        {
          line: 8,
          employeeNo: '1003',
          fullName: 'Zaid "Abu Ali" Odeh',
          role: 'guard',
          phone: '+9627912345678',
          password: null,
        },
      ],
      refused: [],
    });
  });

  it('refuses each bad row with its reason and keeps the good ones', () => {
    // Each row breaks one rule, apart from the first, which is good. The two rows for 1005 are
    // valid by themselves and fall only in the later duplicate pass, where neither wins; refusals
    // are sorted by line afterwards.
    const file =
      HEADER +
      '1001,Ali,guard,\n' +
      '1002,Omar,admin,\n' +
      '1003,Sami,guard,12ab\n' +
      'G-7,Zaid,guard,\n' +
      ',Nobody,guard,\n' +
      '1004,  ,guard,\n' +
      '1005,Huda,guard,\n' +
      '1005,Huda again,guard,\n';
    const { accounts: ok, refused } = read(file);
    expect(ok.map((a) => a.employeeNo)).toEqual(['1001']);
    expect(refused).toEqual([
      { line: 3, employeeNo: '1002', reason: 'the role "admin" is neither guard nor supervisor' },
      {
        line: 4,
        employeeNo: '1003',
        reason: expect.stringContaining('the phone is not a dialable number'),
      },
      {
        line: 5,
        employeeNo: 'G-7',
        reason: 'the employee number must be digits only (the app signs in on a number pad)',
      },
      { line: 6, employeeNo: '', reason: 'no employee number' },
      { line: 7, employeeNo: '1004', reason: 'no full name' },
      { line: 8, employeeNo: '1005', reason: 'the employee number is on lines 8, 9' },
      { line: 9, employeeNo: '1005', reason: 'the employee number is on lines 8, 9' },
    ]);
  });

  // These names are not empty after cleaning, so they get past the "no full name" check and reach
  // the free-text rule. Unicode classes the Hangul filler as a letter although it shows nothing,
  // so a plain test for a letter would let it through.
  it.each([
    ['two Hangul fillers', '\u3164\u3164'],
    ['two combining marks', '\u0301\u0301'],
    ['an invisible tag', 'Ali\u{E0041}'],
    ['a zero-width space', 'Ali\u200bOmar'],
  ])('takes names by the one free-text rule, refusing %s', (_what, name) => {
    const { accounts: ok, refused } = read(`${HEADER}1001,${name},guard,\n`);
    expect(ok).toEqual([]);
    expect(refused[0]?.reason).toMatch(/^the full name must be 2 to 120 characters/);
  });

  it('takes a given password only as digits the number pad can type', () => {
    // The first password is in Arabic-Indic digits and is turned into ASCII before the 4 to 32
    // digit check.
    const file =
      'employee_no,full_name,role,password\n1001,Ali,guard,٤٤٥٥٦٦\n1002,Omar,guard,abc123\n';
    const { accounts: ok, refused } = read(file);
    expect(ok[0]?.password).toBe('445566');
    expect(refused[0]?.reason).toMatch(/4 to 32 digits/);
  });

  // Null means no phone, and the row is still taken; undefined means not a number, and checkRow
  // refuses the row. 06-461-2345 loses its dashes and one leading zero and becomes +962 with
  // 64612345. 079123 leaves only 5 digits after the country code, below the minimum of 7, and the
  // last +962 case leaves 12, above the maximum of 11.
  it.each([
    ['0791234567', '+962791234567'],
    ['791234567', '+962791234567'],
    ['00962 79 123 4567', '+962791234567'],
    ['962791234567', '+962791234567'],
    ['\u0660\u0667\u0669\u0661\u0662\u0663\u0664\u0665\u0666\u0667', '+962791234567'],
    ['06-461-2345', '+96264612345'],
    ['+44 7911 123456', '+447911123456'],
    ['0044 7911 123456', '+447911123456'],
    ['', null],
    ['079123', undefined],
    ['+962 79 123 4567 890', undefined],
    ['12ab', undefined],
  ])('stores the phone %j in one form: %j', (typed, stored) => {
    expect(accounts.dialable(typed)).toBe(stored);
  });

  // 0101 and 101 share the key 101, so both rows are refused with the same reason, while 102
  // stands alone and is kept.
  it('refuses employee numbers that differ only by leading zeros, in the file', () => {
    const { accounts: ok, refused } = read(
      HEADER + '0101,Ali,guard,\n101,Omar,guard,\n102,Sami,guard,\n',
    );
    expect(ok.map((a) => a.employeeNo)).toEqual(['102']);
    expect(refused.map((r) => r.reason)).toEqual([
      'the employee numbers 0101, 101 (lines 2, 3) differ only by leading zeros',
      'the employee numbers 0101, 101 (lines 2, 3) differ only by leading zeros',
    ]);
  });

  it.each([
    ['employee_no;full_name;role\n1001;Ali;guard\n', /separated by semicolons/],
    ['employee_no\tfull_name\trole\n1001\tAli\tguard\n', /separated by tabs/],
  ])('refuses a sheet not separated by commas, saying how to save it: %j', (file, message) => {
    const result = accounts.readAccounts(file, freeText);
    // On a successful read this expression is false, which toMatch rejects, so a sheet taken by
    // mistake fails the test too.
    expect('error' in result && result.error).toMatch(message);
    expect('error' in result && result.error).toMatch(/CSV UTF-8/);
  });

  // Passed as bytes because readAccounts encodes a string as UTF-8 itself, which would hide the
  // encoding under test.
  it.each([
    [
      'UTF-16 with its mark',
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(HEADER, 'utf16le')]),
      /UTF-16/,
    ],
    ['UTF-16 without it', Buffer.from(HEADER + '1001,Ali,guard,\n', 'utf16le'), /UTF-16/],
    // "محمد" in Windows-1256, as Excel's plain "CSV (Comma delimited)" writes it.
    [
      'Windows-1256',
      Buffer.concat([
        Buffer.from(HEADER),
        Buffer.from([0x31, 0x2c, 0xe3, 0xcd, 0xe3, 0xcf]),
        Buffer.from(',guard,\n'),
      ]),
      /Windows-1256/,
    ],
  ])('refuses a file in %s, naming it', (_what, bytes, message) => {
    const result = accounts.readAccounts(bytes, freeText);
    expect('error' in result && result.error).toMatch(message);
  });

  // In the second case there is no header, so the first data row is read as one and all three
  // required columns count as missing.
  it.each([
    ['', 'the file is empty'],
    ['1001,Ali,guard\n', 'missing: employee_no, full_name, role'],
    ['employee_no,full_name\n1001,Ali\n', 'missing: role'],
    [HEADER + '1001,"Ali,guard\n', 'line 2: a quoted field is never closed'],
  ])('refuses a file it cannot read: %j', (file, message) => {
    const result = accounts.readAccounts(file, freeText);
    expect('error' in result && result.error).toEqual(expect.stringContaining(message));
  });
});

describe('deciding per account', () => {
  // Number, name and role are held twice, in the sign-in metadata and in the profile, and decide
  // compares both copies with the row. The phone is compared with the profile alone.
  const current = {
    id: 'u1',
    email: '1001@korvan.jo',
    appMetadata: { employee_no: '1001', full_name: 'محمد أحمد العلي', role: 'guard' },
    profile: {
      employee_no: '1001',
      full_name: 'محمد أحمد العلي',
      role: 'guard',
      phone: '+962791234567',
    },
  };
  const keep = { resetPasswords: false };

  it('creates a new account, leaves an unchanged one, and updates what differs', () => {
    expect(accounts.decide(wanted, undefined, undefined, keep)).toEqual({ action: 'create' });
    expect(accounts.decide(wanted, current, current, keep)).toEqual({ action: 'skip', id: 'u1' });
    // Only the profile differs; the metadata still says guard. One copy out of step is enough to
    // list the role, and the phone is added after the metadata fields.
    const moved = { ...current, profile: { ...current.profile, role: 'supervisor', phone: null } };
    expect(accounts.decide(wanted, moved, moved, keep)).toEqual({
      action: 'update',
      id: 'u1',
      changes: ['role', 'phone'],
      password: false,
    });
  });

  it('keeps the phone an account has when the row gives none', () => {
    expect(accounts.decide({ ...wanted, phone: null }, current, current, keep)).toEqual({
      action: 'skip',
      id: 'u1',
    });
    const renamed = { ...wanted, fullName: 'محمد العلي', phone: null };
    expect(accounts.decide(renamed, current, current, keep)).toMatchObject({ changes: ['name'] });
  });

  it('sets a password on an existing account only when the row gives one or passwords are reset', () => {
    // All else is equal, so the reset alone turns a skip into an update.
    expect(accounts.decide(wanted, current, current, { resetPasswords: true })).toMatchObject({
      action: 'update',
      changes: ['password'],
      password: true,
    });
    expect(accounts.decide({ ...wanted, password: '5555' }, current, current, keep)).toMatchObject({
      password: true,
    });
  });

  it('gives a profile to a sign-in account that has none', () => {
    // With no profile there is no account to find by number, hence undefined for the second match.
    // The phone is not listed among the changes, because it is compared only when a profile
    // exists.
    const bare = { ...current, appMetadata: {}, profile: null };
    expect(accounts.decide(wanted, bare, undefined, keep)).toEqual({
      action: 'update',
      id: 'u1',
      changes: ['profile', 'employee number', 'name', 'role'],
      password: false,
    });
  });

  it('never changes an administrator, by login or by number', () => {
    const admin = {
      ...current,
      appMetadata: { ...current.appMetadata, role: 'admin' },
      profile: { ...current.profile, role: 'admin' },
    };
    const refusal = {
      action: 'refuse',
      reason: 'the account is an administrator: the import never changes one',
    };
    expect(accounts.decide(wanted, admin, admin, keep)).toEqual(refusal);
    // Without the administrator check coming first, this would be refused as a number belonging to
    // another sign-in account, since no account matches by e-mail.
    expect(accounts.decide(wanted, undefined, admin, keep)).toEqual(refusal);
  });

  it('foresees the refusal to make a guard of a supervisor who still supervises sites', () => {
    // The same change from supervisor to guard is refused or allowed purely by whether the
    // account's id is in the supervising set.
    const lead = { ...current, profile: { ...current.profile, role: 'supervisor' } };
    expect(accounts.decide(wanted, lead, lead, keep, new Set(['u1']))).toEqual({
      action: 'refuse',
      reason: expect.stringMatching(/still supervises sites/),
    });
    expect(accounts.decide(wanted, lead, lead, keep, new Set())).toMatchObject({
      action: 'update',
    });
  });

  it('refuses a number that an account holds with other leading zeros', () => {
    // No account matches by e-mail here either, so this also holds the leading-zeros check ahead
    // of the one for another sign-in account.
    const zeros = { ...current, profile: { ...current.profile, employee_no: '01001' } };
    expect(accounts.decide(wanted, undefined, zeros, keep)).toEqual({
      action: 'refuse',
      reason: 'the employee number differs from the existing 01001 only by leading zeros',
    });
  });

  it('refuses an employee number another sign-in account holds', () => {
    const other = { ...current, id: 'u2', email: '1001@old.example' };
    expect(accounts.decide(wanted, undefined, other, keep)).toEqual({
      action: 'refuse',
      reason: expect.stringContaining('1001@old.example'),
    });
  });
});

it('derives the login as the app does and never puts a password into the summary', () => {
  expect(accounts.loginEmail(' 1001 ', 'korvan.jo')).toBe('1001@korvan.jo');
  // The prefix is joined as it stands: the colon is part of the prefix, not added.
  expect(accounts.loginPassword('1001', 'korvan:')).toBe('korvan:1001');

  // Only the refused row gets a line of its own; the others appear just in the counts.
  const text = accounts.summary(
    [
      { line: 3, employeeNo: '1002', outcome: 'refused', detail: 'no full name' },
      { line: 2, employeeNo: '1001', outcome: 'created' },
      { line: 4, employeeNo: '1003', outcome: 'skipped' },
    ],
    false,
  );
  expect(text).toBe('created 1, updated 0, skipped 1, refused 1\n  line 3 (1002): no full name');
});

const ARGS = {
  file: 'a.csv',
  resetPasswords: false,
  defaultPasswords: false,
  dryRun: false,
  check: false,
  passwordsFile: null,
};
// Options may stand before or after the file name. A trailing --passwords-file finds no next
// argument and is an error, not a silent default.
it.each([
  [['a.csv'], ARGS],
  [
    ['--dry-run', 'a.csv', '--reset-passwords', '--default-passwords'],
    { ...ARGS, resetPasswords: true, defaultPasswords: true, dryRun: true },
  ],
  [
    ['a.csv', '--check', '--passwords-file', 'p.csv'],
    { ...ARGS, check: true, passwordsFile: 'p.csv' },
  ],
  [[], { error: expect.stringContaining('give the CSV file') }],
  [['a.csv', 'b.csv'], { error: 'give one file' }],
  [['a.csv', '--force'], { error: 'unknown option --force' }],
  [['a.csv', '--passwords-file'], { error: '--passwords-file needs a file name' }],
  [['a.csv', '--check', '--dry-run'], { error: 'give --check or --dry-run, not both' }],
])('reads the import arguments %j', (argv, expected) => {
  expect(accounts.parseImportArgs(argv)).toEqual(expected);
});

it('gives a new password of six random digits unless the row gives one or the default is asked for', () => {
  // A short draw shows the padding: 4242 becomes 004242, so the password keeps six digits.
  const random = () => 4242;
  expect(accounts.typedPassword(wanted, { defaultPasswords: false }, random)).toBe('004242');
  expect(accounts.typedPassword(wanted, { defaultPasswords: true }, random)).toBe('1001');
  expect(
    accounts.typedPassword({ ...wanted, password: '7788' }, { defaultPasswords: false }, random),
  ).toBe('7788');
  const drawn = new Set(
    Array.from({ length: 50 }, () => accounts.typedPassword(wanted, { defaultPasswords: false })),
  );
  expect([...drawn].every((p) => /^[0-9]{6}$/.test(p))).toBe(true);
  // Fifty draws from a million values rarely repeat; the margin keeps a chance repeat from failing
  // the test.
  expect(drawn.size).toBeGreaterThan(40);
});

it('checks a file offline, showing each row as read', () => {
  // Accepted and refused rows are merged in line order, and the total follows after an empty line.
  const file = read(HEADER + '1001,محمد,guard,0791234567\n1002,Omar,boss,\n');
  expect(accounts.checkReport(file)).toBe(
    'line 2 1001: محمد, guard, +962791234567\n' +
      'line 3 1002: refused (the role "boss" is neither guard nor supervisor)\n' +
      '\nread 2 rows: 1 to import, 1 refused (checked offline, against nothing on the project)',
  );
});

it('says in plain words why the database refused a profile', () => {
  // The known name is searched for anywhere in the message; an unknown message comes back
  // unchanged.
  expect(accounts.explainFailure('supervisor_has_sites')).toMatch(/still supervises sites/);
  expect(accounts.explainFailure('something else')).toBe('something else');
});
