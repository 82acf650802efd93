/**
 * Browser: MQTT.js's browser build, which speaks MQTT over WebSocket (ws:// or wss:// addresses).
 * The client runs in a worker where the browser has workers: a large team's broker sends
 * thousands of messages a second, and parsing them on the page's thread costs it frames.
 */
import type { MqttFacility } from './types';
import { browserClient } from './browserClient';
import { WorkerClient } from './WorkerClient';
import { startWorker } from './workerStart';

export type { MqttClient, MqttClientEvents, MqttClientOptions, MqttConnack, MqttFacility } from './types';

export const Mqtt: MqttFacility = {
  connect: (brokerUrl, options) => {
    const worker = startWorker();
    return worker
      ? new WorkerClient(worker, brokerUrl, options, browserClient)
      : browserClient(brokerUrl, options);
  },
};
