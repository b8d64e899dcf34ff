import { transformFileSync } from '@babel/core';

const testPath = expect.getState().testPath!;
const root = testPath.slice(0, testPath.lastIndexOf('/test/'));
const configFile = `${root}/babel.config.js`;
// A dependency that logs: the auth client prints every failed request.
const logging = `${root}/node_modules/@supabase/auth-js/dist/module/lib/fetch.js`;

// As Metro compiles a module: the project's config, the environment named by the build.
function compile(envName: 'production' | 'development') {
  return transformFileSync(logging, {
    cwd: root,
    root,
    envName,
    babelrc: false,
    configFile,
    caller: { name: 'metro', bundler: 'metro', platform: 'android' } as never,
  })!.code!;
}

describe('console output', () => {
  it('is stripped from release bundles, dependencies included', () => {
    expect(compile('production')).not.toMatch(/console\.\w+\(/);
  });

  it('stays in development builds', () => {
    expect(compile('development')).toMatch(/console\.error\(/);
  });
});
