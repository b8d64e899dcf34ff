import { authEmail, authPassword } from '@/core/credentials';
import { appVersion, deviceModel, devicePlatform, getDeviceId } from '@/core/device';
import { clearDutyReminders } from '@/core/notifications';
import { type FailureCode, SESSION_MESSAGES } from '@/core/sessionMessages';
import { supabase } from '@/core/supabase';

export type Profile = {
  id: string;
  employee_no: string;
  full_name: string;
  role: string;
};

export type SessionResult = { ok: true; profile: Profile } | { ok: false; message: string };

export type HomeRoute = '/guard' | '/supervisor';

// Own keys only: a backend reason such as "constructor" must not pick up Object's members.
function isFailureCode(code: unknown): code is FailureCode {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(SESSION_MESSAGES, code);
}

function fail(code: unknown): SessionResult {
  return { ok: false, message: SESSION_MESSAGES[isFailureCode(code) ? code : 'unknown'] };
}

export function homeFor(role: string): HomeRoute {
  return role === 'supervisor' ? '/supervisor' : '/guard';
}

async function signOut(): Promise<void> {
  try {
    await supabase.auth.signOut();
  } catch {
    // The client clears its stored session even when the server call fails.
  }
}

export async function verifySession(): Promise<SessionResult> {
  try {
    const { data: sessionData } = await supabase.auth.getSession();
    const session = sessionData.session;
    if (!session) {
      await clearDutyReminders();
      return fail('invalid');
    }

    const { data: profile, error: profileError } = await supabase
      .from('profiles')
      .select('id, employee_no, full_name, role')
      .eq('id', session.user.id)
      .single();
    if (profileError || !profile) {
      if (profileError?.message?.includes('fetch')) return fail('network');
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
  if (error.name === 'AuthRetryableFetchError' || error.status === 0) return fail('network');
  return fail('invalid');
}
