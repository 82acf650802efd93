// Command line of the stand-in: starts it and prints one line "SIM {json}" with its addresses.
import { startSim } from './server';
import { DEMO_PASSWORD } from './demo-data';

function arg(name: string): number | undefined {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : undefined;
}

async function main() {
  const sim = await startSim({
    httpPort: arg('--http-port') ?? Number(process.env.SIM_HTTP_PORT ?? 0),
    mqttTcpPort: arg('--mqtt-port') ?? Number(process.env.SIM_MQTT_PORT ?? 0),
    mqttWsPort: arg('--ws-port') ?? Number(process.env.SIM_WS_PORT ?? 0),
    quiet: process.argv.includes('--quiet'),
  });
  const info = { httpUrl: sim.httpUrl, mqttTcpUrl: sim.mqttTcpUrl, mqttWsUrl: sim.mqttWsUrl };
  process.stdout.write('SIM ' + JSON.stringify(info) + '\n');
  if (!process.argv.includes('--quiet')) {
    console.log(`Demo accounts: phone +86 13800000000 or demo@example.com, password "${DEMO_PASSWORD}"`);
  }
  const stop = () => void sim.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // End with the parent when it is fed through a pipe (tests).
  if (process.argv.includes('--exit-with-stdin')) process.stdin.on('end', stop).resume();
}

void main();
