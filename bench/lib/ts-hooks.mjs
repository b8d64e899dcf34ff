// Module hooks that let Node run the app's pure TypeScript modules as they are: "@/" paths resolve
// to the repository, .ts files are transpiled with the project's own TypeScript, and the two
// imports that need a phone (the backend client and the device's identity) become inert stand-ins.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = new URL('../../', import.meta.url);
const ts = createRequire(new URL('package.json', root))('typescript');

const STAND_INS = {
  '@/core/supabase': 'export const supabase = {};',
  '@/core/device': "export const getDeviceId = async () => 'a-bench';",
};

export async function resolve(specifier, context, nextResolve) {
  if (specifier in STAND_INS) {
    return {
      url: `data:text/javascript,${encodeURIComponent(STAND_INS[specifier])}`,
      shortCircuit: true,
    };
  }
  if (specifier.startsWith('@/'))
    return { url: new URL(`${specifier.slice(2)}.ts`, root).href, shortCircuit: true };
  return nextResolve(specifier, context);
}

export async function load(url, context, nextLoad) {
  if (!url.endsWith('.ts')) return nextLoad(url, context);
  const source = await readFile(fileURLToPath(url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    fileName: fileURLToPath(url),
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return { format: 'module', source: outputText, shortCircuit: true };
}
