// npm run bench <name>: runs bench/<name>/index.ts and passes its output through.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, so the caller's working directory does not matter.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const name = process.argv[2];
const entry = name && path.join(root, 'bench', name, 'index.ts');
if (!entry || !existsSync(entry)) {
  const known = readdirSync(path.join(root, 'bench'), { withFileTypes: true })
    .filter(d => d.isDirectory())
    .map(d => d.name);
  console.error(`usage: npm run bench <name>   (one of: ${known.join(', ') || 'none yet'})`);
  process.exit(2);
}
/**
 * Arguments after the name go on to the benchmark, which sees production mode whatever NODE_ENV
 * the caller had.
 */
const r = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), [entry, ...process.argv.slice(3)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production' },
});
// The status is null when tsx cannot start or a signal ends it; that exits 1, not 0.
process.exit(r.status ?? 1);
