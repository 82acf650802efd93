import mqtt from 'mqtt';
import type { IClientOptions } from 'mqtt';
import type { MqttClient, MqttClientOptions } from './types';

/** MQTT.js's browser build on this thread, over the global WebSocket (ws:// or wss:// addresses). */
export const browserClient = (brokerUrl: string, options: MqttClientOptions): MqttClient =>
  mqtt.connect(brokerUrl, options as IClientOptions) as unknown as MqttClient;
