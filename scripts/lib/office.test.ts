import office from './office';

/**
 * Has the shape of a UUID, which the parser demands before it builds any duty call.
 */
const DUTY = '70000000-0000-4000-8000-000000000101';

describe('reading an office command line', () => {
  // The cases cover Arabic-Indic digits turned into ASCII (٧٠٠٢ becomes 7002), `--operator`
  // winning over the configured name, and a list whose end date defaults to its start date.
  it.each([
    [
      'duty',
      ['stand-in', DUTY, '٧٠٠٢', '--reason', 'Omar is sick', '--dry-run'],
      {
        rpc: 'admin_stand_in',
        params: {
          p_instance_id: DUTY,
          p_employee_no: '7002',
          p_operator: 'Rania',
          p_reason: 'Omar is sick',
          p_dry_run: true,
        },
        dryRun: true,
        what: 'stand-in',
      },
    ],
    [
      'accounts',
      ['suspend', '7002', '--reason', 'phone stolen', '--operator', 'Huda'],
      {
        rpc: 'admin_set_active_by_employee_no',
        params: {
          p_employee_no: '7002',
          p_active: false,
          p_operator: 'Huda',
          p_reason: 'phone stolen',
          p_dry_run: false,
        },
        dryRun: false,
        what: 'suspend',
      },
    ],
    [
      'sites',
      ['supervisor-add', 'Office Tower', '7006', '--reason', 'second lead'],
      {
        rpc: 'admin_set_site_supervisor',
        params: expect.objectContaining({ p_site_name: 'Office Tower', p_add: true }),
        dryRun: false,
        what: 'supervisor-add',
      },
    ],
    [
      'duty',
      ['list', '--from', '2027-01-05'],
      { list: { from: '2027-01-05', to: '2027-01-05', site: null } },
    ],
  ])('%s %j', (command, argv, expected) => {
    // The cast only satisfies the type, as the table widens the command to a string; the real
    // command is what gets passed.
    expect(office.parseOfficeArgs(command as 'duty', argv, 'Rania')).toEqual(expected);
  });

  // The lines fail at different stages: a missing value or unknown option while splitting, the
  // others once the action, word count, id or dates are looked at.
  it.each([
    ['duty', ['stand-in', '12', '7002', '--reason', 'x'], /long id of the duty/],
    ['duty', ['cancel', DUTY, '--reason'], /--reason needs a value/],
    ['duty', ['list', '--from', '2027-02-30x'], /give the dates/],
    ['accounts', ['delete', '7002'], /usage:/],
    ['accounts', ['unbind', '7002', '7003', '--reason', 'x'], /usage:/],
    ['sites', ['new-code', 'Mall', '--force'], /unknown option --force/],
    ['sites', [], /usage:/],
  ])('refuses %s %j', (command, argv, message) => {
    const parsed = office.parseOfficeArgs(command as 'duty', argv, undefined);
    // If parsing succeeds the expression is `false`, which `toMatch` rejects, so a wrongly
    // accepted line fails the test.
    expect('error' in parsed && parsed.error).toMatch(message);
  });
});

describe('running an office command', () => {
  // Shared by the tests below. The cast narrows the parser's result, which could also be a list or
  // an error.
  const call = office.parseOfficeArgs(
    'duty',
    ['stand-in', DUTY, '7003', '--reason', 'sick'],
    'Rania',
  ) as Parameters<typeof office.describeAnswer>[0];
  // Stands for a procedure's answer, with times in UTC.
  const duty = {
    site: 'Office Tower',
    shift: 'Day',
    work_date: '2027-01-05',
    starts_at: '2027-01-05T05:00:00Z',
    ends_at: '2027-01-05T13:00:00Z',
    status: 'scheduled',
    guard: { employee_no: '7003', full_name: 'Sami' },
    original: { employee_no: '7001', full_name: 'Omar' },
  };

  async function run(answer: { data?: unknown; error?: { message: string } | null }) {
    const calls: unknown[] = [];
    const log: string[] = [];
    // Records the name and parameters and gives the canned answer; whichever half is left out
    // becomes null, as in a real reply.
    const client = {
      rpc: (name: string, params: unknown) => {
        calls.push([name, params]);
        return Promise.resolve({ data: answer.data ?? null, error: answer.error ?? null });
      },
    };
    const { code } = await office.runOffice({
      client,
      call,
      log: (line: string) => log.push(line),
      clean: (t: string) => t.replace('sb_secret_x', '[hidden]'),
    });
    return { code, log, calls };
  }

  it('says what was done, in Amman time, and exits 0', async () => {
    const { code, log, calls } = await run({ data: { ok: true, reason: null, detail: duty } });
    expect(calls).toEqual([['admin_stand_in', call.params]]);
    // Amman is three hours ahead of UTC, so 05:00Z to 13:00Z reads 08:00-16:00.
    expect(log).toEqual([
      'Done: 7003 Sami stands in for 7001 Omar on Office Tower Day on 2027-01-05 08:00-16:00.',
    ]);
    expect(code).toBe(0);
  });

  it('names the reason of a refusal and exits 1', async () => {
    const { code, log } = await run({
      data: { ok: false, reason: 'overlapping_duty', detail: { ...duty, overlaps: duty } },
    });
    expect(log[0]).toBe(
      'Refused: 7003 holds another duty at that time: Office Tower Day on 2027-01-05 08:00-16:00.',
    );
    expect(code).toBe(1);
  });

  it('exits 3, cleaned of secrets, when the project fails', async () => {
    const { code, log } = await run({ error: { message: 'bad key sb_secret_x' } });
    expect(log).toEqual(['The project could not do it: bad key [hidden]']);
    expect(code).toBe(3);
  });

  // Reasons are grouped by command because the sentences draw on that command's parameters: those
  // about sites need `p_site_name`, which only a sites call carries.
  it.each([
    [
      'duty',
      ['stand-in', DUTY, '7003', '--reason', 'x'],
      'operator_required reason_required duty_not_found duty_not_scheduled duty_over already_cancelled account_not_found not_a_guard account_inactive already_holds_duty overlapping_duty',
    ],
    [
      'accounts',
      ['suspend', '7003', '--reason', 'x'],
      'admin_account already_active already_suspended not_bound',
    ],
    [
      'sites',
      ['supervisor-add', 'Mall', '7005', '--reason', 'x'],
      'site_not_found site_name_ambiguous not_a_supervisor already_supervises not_supervisor_of_site',
    ],
  ])('has a plain sentence for each refusal of %s', (command, argv, reasons) => {
    const refused = office.parseOfficeArgs(command as 'duty', argv, 'Rania') as typeof call;
    for (const reason of reasons.split(' ')) {
      // With no detail, each sentence must fall back on the call's parameters or on words such as
      // "the duty".
      const text = office.describeAnswer(refused, { ok: false, reason, detail: null });
      // A reason without a sentence would be echoed as its raw code, and a missing fallback would
      // print `undefined` or `null`; the pattern catches all three.
      expect(text).not.toMatch(new RegExp(`${reason}|undefined|null`));
    }
  });
});
