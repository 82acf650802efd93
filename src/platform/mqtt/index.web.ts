// Browser: MQTT.js's browser build, which speaks MQTT over WebSocket (ws:// or wss:// addresses).
import mqtt from 'mqtt';
import type { IClientOptions } from 'mqtt';
import type { MqttClient, MqttFacility } from './types';

export type { MqttClient, MqttClientEvents, MqttClientOptions, MqttConnack, MqttFacility } from './types';

export const Mqtt: MqttFacility = {
  connect: (brokerUrl, options) =>
    mqtt.connect(brokerUrl, options as IClientOptions) as unknown as MqttClient,
};
