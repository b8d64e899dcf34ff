import { authEmail, authPassword } from '@/core/credentials';
import type { Tables } from '@/core/database.types';
import { appVersion, deviceModel, devicePlatform, getDeviceId } from '@/core/device';
import { isAuthUnreachable, isUnanswered, mentionsFetch } from '@/core/networkErrors';
import { clearDutyReminders } from '@/core/notifications';
import { type FailureCode, SESSION_MESSAGES } from '@/core/sessionMessages';
import { forgetStoredSession } from '@/core/sessionStorage';
import { supabase } from '@/core/supabase';

export type Profile = Pick<Tables<'profiles'>, 'id' | 'employee_no' | 'full_name' | 'role'>;

export type SessionResult =
  { ok: true; profile: Profile } | { ok: false; code: FailureCode; message: string };

// Own keys only: a backend reason such as "constructor" must not pick up Object's members.
function isFailureCode(code: unknown): code is FailureCode {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(SESSION_MESSAGES, code);
}

function fail(reason: unknown): SessionResult {
  const code = isFailureCode(reason) ? reason : 'unknown';
  return { ok: false, code, message: SESSION_MESSAGES[code] };
}

// This phone only: the default global scope would also end the session on the account's bound phone,
// so a refused attempt on a second phone would sign its rightful owner out. The stored session goes
// whether or not the server could be told.
async function signOut(): Promise<void> {
  try {
    const { error } = await supabase.auth.signOut({ scope: 'local' });
    if (!error) return;
  } catch {
    // Forgotten below all the same.
  }
  try {
    await forgetStoredSession();
  } catch {
    // Nothing more this phone can do; the next verification still refuses at the server.
  }
}

export async function verifySession(): Promise<SessionResult> {
  try {
    const { data: sessionData, error: sessionError } = await supabase.auth.getSession();
    const session = sessionData.session;
    if (!session) {
      // An expired session that could not be refreshed offline is still stored: keep it and the reminders.
      if (isAuthUnreachable(sessionError)) return fail('network');
      await clearDutyReminders();
      return fail('invalid');
    }

    const read = await supabase
      .from('profiles')
      .select('id, employee_no, full_name, role')
      .eq('id', session.user.id)
      .single();
    const { data: profile, error: profileError } = read;
    if (profileError || !profile) {
      if (mentionsFetch(profileError?.message) || isUnanswered(read)) return fail('network');
      await clearDutyReminders();
      return fail('account_inactive');
    }

    if (profile.role === 'admin') {
      await signOut();
      return fail('admin_not_allowed');
    }

    const { data: binding, error: bindError } = await supabase.rpc('bind_device', {
      p_device_id: await getDeviceId(),
      p_platform: devicePlatform,
      p_model: deviceModel(),
      p_app_version: appVersion,
    });
    if (bindError) return fail('network');
    if (binding?.ok === true) return { ok: true, profile };

    await signOut();
    await clearDutyReminders();
    return fail(binding?.reason);
  } catch {
    // The client answers with errors rather than throwing; a throw here means the transport broke.
    return fail('network');
  }
}

export async function signIn(employeeNo: string, password: string): Promise<SessionResult> {
  let error: { message?: string; name?: string; status?: number } | null;
  try {
    ({ error } = await supabase.auth.signInWithPassword({
      email: authEmail(employeeNo),
      password: authPassword(password),
    }));
  } catch {
    return fail('network');
  }
  if (!error) return verifySession();
  if ((error.message ?? '').toLowerCase().includes('banned')) return fail('account_inactive');
  if (isAuthUnreachable(error)) return fail('network');
  return fail('invalid');
}
