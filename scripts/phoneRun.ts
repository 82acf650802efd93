// `npm run phone:run [android|ios]`: the phone run (test-support/phoneRun/walk.ts) on the release
// bundles that `npm run bundle:android` and `bundle:ios` left in build/phone/, against a stand-in
// of its own on free ports. Prints what each run drew and how long it took; exits non-zero on any
// failure.
import fs from 'node:fs';
import { BUNDLES, phoneRun } from '../test-support/phoneRun/walk';
import { startSimProcess } from '../test-support/sim';
import type { Platform } from '../test-support/phoneRun/host';

// The stand-in's own signing key, as the development builds hand it to the root.
const STAND_IN_SECRET = 'localstandinappsecret';

async function main(): Promise<number> {
  const asked = process.argv.slice(2).filter(a => a === 'android' || a === 'ios') as Platform[];
  const platforms: Platform[] = asked.length ? asked : ['android', 'ios'];
  for (const p of platforms)
    if (!fs.existsSync(BUNDLES[p])) {
      console.error(`phone run: no ${p} bundle at ${BUNDLES[p]} (npm run bundle:${p} first)`);
      return 1;
    }
  const sim = await startSimProcess();
  let failed = 0;
  try {
    for (const platform of platforms) {
      const report = await phoneRun(platform, sim, { secret: STAND_IN_SECRET });
      console.log(
        `${platform}: ${report.drew.join('; ')} (${(report.ms / 1000).toFixed(1)} s, ${report.modules} modules)`,
      );
      for (const f of report.failures) console.log(`  FAIL ${f}`);
      if (report.failures.length || process.env.PHONE_RUN_VERBOSE)
        console.log(`  requests: ${report.requests.join(', ')}`);
      if (report.failures.length) failed += 1;
    }
  } finally {
    await sim.stop();
  }
  console.log(
    failed ? `phone run: ${failed} of ${platforms.length} failed` : `phone run: ${platforms.length} passed`,
  );
  return failed ? 1 : 0;
}

main().then(
  code => process.exit(code),
  e => {
    console.error(e);
    process.exit(1);
  },
);
