/**
 * Browser: MQTT.js's browser build, which speaks MQTT over WebSocket (ws:// or wss:// addresses).
 * The client runs in a worker where the browser has workers: a large team's broker sends
 * thousands of messages a second, and parsing them on the page's thread costs it frames.
 */
import mqtt from 'mqtt';
import type { IClientOptions } from 'mqtt';
import type { MqttClient, MqttClientOptions, MqttFacility } from './types';
import { WorkerClient } from './WorkerClient';
import { startWorker } from './workerStart';

export type { MqttClient, MqttClientEvents, MqttClientOptions, MqttConnack, MqttFacility } from './types';

const pageClient = (brokerUrl: string, options: MqttClientOptions): MqttClient =>
  mqtt.connect(brokerUrl, options as IClientOptions) as unknown as MqttClient;

export const Mqtt: MqttFacility = {
  connect: (brokerUrl, options) => {
    const worker = startWorker();
    return worker ? new WorkerClient(worker, brokerUrl, options, pageClient) : pageClient(brokerUrl, options);
  },
};
