// The browser's MQTT client in a worker of its own: MQTT.js parses the broker's stream here.
import mqtt from 'mqtt';
import type { IClientOptions } from 'mqtt';
import { serveClient, type LibraryClient, type WorkerScope } from './workerSide';

serveClient(
  self as unknown as WorkerScope,
  (brokerUrl, options) => mqtt.connect(brokerUrl, options as IClientOptions) as unknown as LibraryClient,
);
