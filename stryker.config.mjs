// @ts-check
// `npm run mutate`: which changes of the unit-tested sources no unit test notices. Not part of `npm test`.
// One folder at a time: `npm run mutate -- --mutate 'src/platform/**/*.ts'`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutate.config.ts', related: true },
  plugins: ['@stryker-mutator/vitest-runner'],
  mutate: [
    'src/**/*.{ts,tsx}',
    '!src/**/*.test.{ts,tsx}',
    '!src/**/testing/**',
    '!src/**/*test_kit*',
    '!src/**/*test_host*',
    '!src/test_setup.ts',
    '!src/main.tsx',
  ],
  coverageAnalysis: 'perTest',
  concurrency: 6,
  timeoutMS: 20000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: '.mutation/report.html' },
  jsonReporter: { fileName: '.mutation/report.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  ignorePatterns: ['dist', 'dist-debug', 'dist-host', '.test-results', '.mutation', 'e2e', 'bench'],
};
export default config;
