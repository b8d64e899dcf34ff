import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The web export the gallery shows, built with the fixture backend's address. The bundler caches
// build settings with its transforms, so a change of them needs a clean build. The gallery keeps a
// cache of its own, beside a note of the settings it was built with: the bundler's default cache
// lies in the shared temp folder, where any other export on the machine replaces entries.

const STAMP = 'build-settings.json';

export type BuildSettings = Record<string, string>;

// Settings from the caller's shell or .env that would turn this into another kind of build.
const FOREIGN_SETTINGS = [
  'EAS_BUILD_PROFILE',
  'APP_ENV',
  'EAS_PROJECT_ID',
  'EXPO_UPDATES_URL',
] as const;

export async function exportWeb(
  projectRoot: string,
  outDir: string,
  settings: BuildSettings,
): Promise<void> {
  const cacheRoot = join(projectRoot, '.expo', 'gallery-tmp');
  mkdirSync(cacheRoot, { recursive: true });
  const stamp = JSON.stringify(settings, Object.keys(settings).sort());
  const stampFile = join(cacheRoot, STAMP);
  const upToDateSettings =
    existsSync(join(cacheRoot, 'metro-cache')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp;

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...settings,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_DOTENV: '1',
    TMPDIR: cacheRoot,
  };
  for (const name of FOREIGN_SETTINGS) delete env[name];

  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (!upToDateSettings) args.push('--clear');
  console.log(`web export${upToDateSettings ? '' : ' (clean: build settings changed)'} ...`);

  const started = Date.now();
  const log: Buffer[] = [];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn('npx', args, { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => log.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => log.push(chunk));
    child.on('error', fail);
    child.on('close', done);
  });
  if (code !== 0) {
    process.stderr.write(Buffer.concat(log));
    throw new Error(`expo export --platform web failed (exit ${code})`);
  }
  writeFileSync(stampFile, stamp);
  console.log(`web export done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
