// The hosted project's preflight: every check with ok or what to do. Exits 1 while any is open.
// Usage: npm run backend:preflight   (EXPO_PUBLIC_SUPABASE_URL, SUPABASE_SERVICE_ROLE_KEY)
import { loadEnv, preflight } from './run-cli.mjs';

process.exit(await preflight(loadEnv()));
