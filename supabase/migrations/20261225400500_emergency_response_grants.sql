-- Who calls the emergency response: supervisors acknowledge and close, the reporting guard asks.
revoke execute on function private.fold_emergency_report() from public;
revoke execute on function private.send_emergency_repeats(timestamptz) from public;
revoke execute on function private.supervised_report(uuid) from public;
revoke execute on function private.acknowledge_report(public.emergency_reports, timestamptz) from public;
revoke execute on function private.close_note(text) from public;

revoke execute on function public.acknowledge_emergency(uuid, text) from public, anon, service_role;
grant execute on function public.acknowledge_emergency(uuid, text) to authenticated;
revoke execute on function public.close_emergency(uuid, text, text) from public, anon, service_role;
grant execute on function public.close_emergency(uuid, text, text) to authenticated;
revoke execute on function public.my_report_acknowledgement(uuid, text) from public, anon, service_role;
grant execute on function public.my_report_acknowledgement(uuid, text) to authenticated;
