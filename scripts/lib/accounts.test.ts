import accounts from './accounts';

const HEADER = 'employee_no,full_name,role,phone\n';

const wanted = {
  line: 2,
  employeeNo: '1001',
  fullName: 'محمد أحمد العلي',
  role: 'guard' as const,
  phone: '0791234567',
  password: null,
};

function read(text: string) {
  const result = accounts.readAccounts(text);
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
          phone: '0791234567',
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
          phone: '009627912345678',
          password: null,
        },
      ],
      refused: [],
    });
  });

  it('refuses each bad row with its reason and keeps the good ones', () => {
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
        reason: 'the phone is not a dialable number (7 to 15 digits, optionally after +)',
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

  it('takes a given password only as digits the number pad can type', () => {
    const file =
      'employee_no,full_name,role,password\n1001,Ali,guard,٤٤٥٥٦٦\n1002,Omar,guard,abc123\n';
    const { accounts: ok, refused } = read(file);
    expect(ok[0]?.password).toBe('445566');
    expect(refused[0]?.reason).toMatch(/4 to 32 digits/);
  });

  it.each([
    ['', 'the file is empty'],
    ['1001,Ali,guard\n', 'missing: employee_no, full_name, role'],
    ['employee_no,full_name\n1001,Ali\n', 'missing: role'],
    [HEADER + '1001,"Ali,guard\n', 'line 2: a quoted field is never closed'],
  ])('refuses a file it cannot read: %j', (file, message) => {
    const result = accounts.readAccounts(file);
    expect('error' in result && result.error).toEqual(expect.stringContaining(message));
  });
});

describe('deciding per account', () => {
  const current = {
    id: 'u1',
    email: '1001@korvan.jo',
    appMetadata: { employee_no: '1001', full_name: 'محمد أحمد العلي', role: 'guard' },
    profile: {
      employee_no: '1001',
      full_name: 'محمد أحمد العلي',
      role: 'guard',
      phone: '0791234567',
    },
  };
  const keep = { resetPasswords: false };

  it('creates a new account, leaves an unchanged one, and updates what differs', () => {
    expect(accounts.decide(wanted, undefined, undefined, keep)).toEqual({ action: 'create' });
    expect(accounts.decide(wanted, current, current, keep)).toEqual({ action: 'skip', id: 'u1' });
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
    const bare = { ...current, appMetadata: {}, profile: null };
    expect(accounts.decide(wanted, bare, undefined, keep)).toEqual({
      action: 'update',
      id: 'u1',
      changes: ['profile', 'employee number', 'name', 'role'],
      password: false,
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
  expect(accounts.loginPassword(wanted, 'korvan:')).toBe('korvan:1001');
  expect(accounts.loginPassword({ ...wanted, password: '7788' }, 'korvan:')).toBe('korvan:7788');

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

it.each([
  [['a.csv'], { file: 'a.csv', resetPasswords: false, dryRun: false }],
  [
    ['--dry-run', 'a.csv', '--reset-passwords'],
    { file: 'a.csv', resetPasswords: true, dryRun: true },
  ],
  [[], { error: expect.stringContaining('give the CSV file') }],
  [['a.csv', 'b.csv'], { error: 'give one file' }],
  [['a.csv', '--force'], { error: 'unknown option --force' }],
])('reads the import arguments %j', (argv, expected) => {
  expect(accounts.parseImportArgs(argv)).toEqual(expected);
});

it('says in plain words why the database refused a profile', () => {
  expect(accounts.explainFailure('supervisor_has_sites')).toMatch(/still supervises sites/);
  expect(accounts.explainFailure('something else')).toBe('something else');
});
