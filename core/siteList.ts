import type { PostgrestError } from '@supabase/supabase-js';

import { type Site, SITE_COLUMNS } from '@/core/sites';
import { supabase } from '@/core/supabase';

export type SitesResult = { data: Site[] | null; error: PostgrestError | null };

export type SiteCounts = { total: number; withoutLocation: number };

// The backend answers with the sites this supervisor may read; the read itself names nobody.
export async function loadSites(): Promise<SitesResult> {
  const { data, error } = await supabase
    .from('sites')
    .select(SITE_COLUMNS)
    .order('created_at', { ascending: false });
  if (error) return { data: null, error };
  return { data: data ?? [], error: null };
}

// A site without a latitude has no position, whatever its longitude holds.
export function siteCounts(sites: readonly Site[]): SiteCounts {
  return {
    total: sites.length,
    withoutLocation: sites.filter((site) => site.latitude == null).length,
  };
}
