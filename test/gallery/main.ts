import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { FixtureBackend } from './backend';
import { capture, type Capture, type Viewport } from './capture';
import { SCENARIOS } from './scenarios';
import { startServer } from './server';
import { exportWeb } from './webExport';

// `npm run gallery [-- NAME...]`: exports the web build against the fixture backend, then draws
// every scenario (or those whose names contain one of NAME) in each viewport into gallery/.

const ROOT = resolve(__dirname, '..', '..');
const WEB_DIR = 'dist-web';
const OUT_DIR = join(ROOT, 'gallery');
const CHROMIUM = '/usr/bin/chromium';
const LOGIN_DOMAIN = 'gallery.test';
const PREFERRED_PORT = Number(process.env.GALLERY_PORT ?? 8790);

const VIEWPORTS: Viewport[] = [
  { name: '412x915', width: 412, height: 915 },
  { name: '360x640', width: 360, height: 640 },
];

function contactSheet(): void {
  const columns = VIEWPORTS.filter((viewport) => existsSync(join(OUT_DIR, viewport.name)));
  const names = [
    ...new Set(columns.flatMap((viewport) => readdirSync(join(OUT_DIR, viewport.name)))),
  ].filter((file) => file.endsWith('.png'));
  const rows = SCENARIOS.map((scenario) => `${scenario.name}.png`)
    .filter((file) => names.includes(file))
    .map((file) => {
      const cells = columns
        .map(
          (viewport) => `<td><img src="${viewport.name}/${file}" width="${viewport.width}"></td>`,
        )
        .join('');
      return `<tr><th>${file.replace(/\.png$/, '')}</th>${cells}</tr>`;
    });
  const head = columns.map((viewport) => `<th>${viewport.name}</th>`).join('');
  writeFileSync(
    join(OUT_DIR, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>gallery</title>` +
      `<style>body{font-family:sans-serif}th{text-align:left;vertical-align:top;padding:8px}td{vertical-align:top;padding:8px}</style>` +
      `<table><tr><th></th>${head}</tr>${rows.join('')}</table>\n`,
  );
}

async function main(): Promise<number> {
  const filters = process.argv.slice(2);
  const chosen = SCENARIOS.filter(
    (scenario) => filters.length === 0 || filters.some((filter) => scenario.name.includes(filter)),
  );
  if (chosen.length === 0) {
    console.error(`no scenario matches ${filters.join(', ')}`);
    return 2;
  }

  const backend = new FixtureBackend(LOGIN_DOMAIN);
  const server = await startServer(join(ROOT, WEB_DIR), backend, PREFERRED_PORT);
  try {
    await exportWeb(ROOT, WEB_DIR, {
      EXPO_PUBLIC_SUPABASE_URL: server.origin,
      // A stand-in: the fixture backend checks no key.
      EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_gallery_fixture_backend_0000',
      EXPO_PUBLIC_LOGIN_DOMAIN: LOGIN_DOMAIN,
      EXPO_PUBLIC_PASSWORD_PREFIX: 'gallery:',
      // The report screen's call action; a made-up number.
      EXPO_PUBLIC_MANAGEMENT_PHONE: '+96265550100',
      // Stand-ins for what the browser lacks, such as the camera (metro.config.js).
      GALLERY_STANDINS: '1',
    });

    if (filters.length === 0) rmSync(OUT_DIR, { recursive: true, force: true });
    for (const viewport of VIEWPORTS) mkdirSync(join(OUT_DIR, viewport.name), { recursive: true });

    // The key the app's backend client keeps its session under (SESSION_STORAGE_KEY of
    // core/sessionStorage.web.ts), in the page's own storage.
    const storageKey = 'session';
    const browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    const captures: Capture[] = [];
    try {
      for (const scenario of chosen) {
        for (const viewport of VIEWPORTS) {
          const path = join(OUT_DIR, viewport.name, `${scenario.name}.png`);
          const result = await capture(scenario, {
            browser,
            backend,
            origin: server.origin,
            storageKey,
            viewport,
            path,
          });
          captures.push(result);
          const mark = result.problems.length === 0 ? 'ok  ' : 'FAIL';
          const seconds = (result.pageTimeMs / 1000).toFixed(1);
          console.log(`${mark} ${relative(ROOT, path)}  (shown after ${seconds} s of page time)`);
          for (const problem of result.problems) console.log(`       ${problem}`);
          for (const message of result.consoleErrors)
            console.log(`       console error: ${message}`);
        }
      }
    } finally {
      await browser.close();
    }
    contactSheet();

    const failed = captures.filter((result) => result.problems.length > 0);
    console.log(
      `\n${captures.length - failed.length} of ${captures.length} pictures as expected; ` +
        `all in ${relative(ROOT, OUT_DIR)}/ (index.html shows them side by side)`,
    );
    return failed.length === 0 ? 0 : 1;
  } finally {
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
