// Command line of the stand-in: starts it and prints one line "SIM {json}" with its addresses.
//   --app-origin <origin>   the app page's origin, the only one whose pages may read replies (repeatable)
//   --test-controls         started for tests: the /__sim/ controls answer without the token
import { startSim } from './server';
import { DEMO_PASSWORD } from './demo-data';

function arg(name: string): number | undefined {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : undefined;
}

function args(name: string): string[] {
  const found: string[] = [];
  process.argv.forEach((a, i) => {
    if (a === name && process.argv[i + 1] !== undefined) found.push(process.argv[i + 1]);
  });
  return found;
}

async function main() {
  const quiet = process.argv.includes('--quiet');
  const testControls = process.argv.includes('--test-controls');
  const sim = await startSim({
    httpPort: arg('--http-port') ?? Number(process.env.SIM_HTTP_PORT ?? 0),
    mqttTcpPort: arg('--mqtt-port') ?? Number(process.env.SIM_MQTT_PORT ?? 0),
    mqttWsPort: arg('--ws-port') ?? Number(process.env.SIM_WS_PORT ?? 0),
    quiet,
    appOrigins: args('--app-origin'),
    testControls,
  });
  const info = {
    httpUrl: sim.httpUrl,
    mqttTcpUrl: sim.mqttTcpUrl,
    mqttWsUrl: sim.mqttWsUrl,
    controlToken: testControls ? undefined : sim.controlToken,
  };
  process.stdout.write('SIM ' + JSON.stringify(info) + '\n');
  if (!quiet) {
    console.log(`Demo accounts: phone +86 13800000000 or demo@example.com, password "${DEMO_PASSWORD}"`);
    if (!testControls)
      console.log(`Stand-in controls (/__sim/): send the header "x-sim-token: ${sim.controlToken}"`);
  }
  const stop = () => void sim.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // End with the parent when it is fed through a pipe (tests).
  if (process.argv.includes('--exit-with-stdin')) process.stdin.on('end', stop).resume();
}

void main();
