// The run's console guard (jestAfterEnv.ts), tried on a fixture file in a Jest of its own.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

it('fails a test that logs an unexpected error or warning, and passes one that checks what it logs or only logs an act warning', () => {
  const run = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest'),
      '--ci',
      '--roots',
      '<rootDir>/test-support/fixtures/console',
      '--testMatch',
      '**/noise.fixture.ts',
      '--verbose',
    ],
    { cwd: root, encoding: 'utf8', timeout: 60000 },
  );
  expect(run.status).toBe(1);
  expect(run.stderr).toMatch(/✕ logs an error it does not expect/);
  expect(run.stderr).toMatch(/✕ logs a warning it does not expect/);
  expect(run.stderr).toMatch(/✓ checks the error it means to log/);
  expect(run.stderr).toMatch(/✓ logs nothing/);
  // printed, but timing-dependent: not a failure
  expect(run.stderr).toMatch(/✓ logs an update that came between two steps/);
  expect(run.stderr).toMatch(/unexpected console message during this test:\s+console\.error: something went wrong/);
}, 60000);
