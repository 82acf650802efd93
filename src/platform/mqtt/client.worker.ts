// The browser's MQTT client in a worker of its own: MQTT.js parses the broker's stream here.
import { browserClient } from './browserClient';
import { serveClient, type LibraryClient, type WorkerScope } from './workerSide';

// the library's client, whose end also takes options and a completion
serveClient(
  self as unknown as WorkerScope,
  (brokerUrl, options) => browserClient(brokerUrl, options) as unknown as LibraryClient,
);
