/**
 * Browser: MQTT.js's browser build, which speaks MQTT over WebSocket (ws:// or wss:// addresses).
 * The client runs in a worker where the browser has workers: a large team's broker sends
 * thousands of messages a second, and parsing them on the page's thread costs it frames.
 */
import { DeferredClient } from './DeferredClient';
import type { MqttClient, MqttClientOptions, MqttFacility } from './types';
import { WorkerClient } from './WorkerClient';
import { startWorker } from './workerStart';

export type { MqttClient, MqttClientEvents, MqttClientOptions, MqttConnack, MqttFacility } from './types';

// The page's own client, where no worker can hold it: the library loads with the first connection.
const pageClient = (brokerUrl: string, options: MqttClientOptions): MqttClient =>
  new DeferredClient(
    () => import('./browserClient').then(({ browserClient }) => browserClient),
    brokerUrl,
    options,
  );

export const Mqtt: MqttFacility = {
  connect: (brokerUrl, options) => {
    const worker = startWorker();
    return worker ? new WorkerClient(worker, brokerUrl, options, pageClient) : pageClient(brokerUrl, options);
  },
};
