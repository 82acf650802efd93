// Node (tests, benches): MQTT.js over TCP or WebSocket. The deep path keeps Jest on the CommonJS
// build, which its "react-native" export condition would otherwise swap for the ES module.
import { connect } from 'mqtt/index';
import type { IClientOptions } from 'mqtt';
import type { MqttClient, MqttFacility } from './types';

export type { MqttClient, MqttClientEvents, MqttClientOptions, MqttConnack, MqttFacility } from './types';

export const Mqtt: MqttFacility = {
  connect: (brokerUrl, options) => connect(brokerUrl, options as IClientOptions) as unknown as MqttClient,
};
