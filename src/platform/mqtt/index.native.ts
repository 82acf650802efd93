/**
 * The phone: MQTT.js's browser build over React Native's WebSocket, on the app's own thread (a
 * phone has no page worker; the dispatcher keeps up with a large team's broker on it).
 */
import { browserClient } from './browserClient';
import type { MqttFacility } from './types';

export type { MqttClient, MqttClientEvents, MqttClientOptions, MqttConnack, MqttFacility } from './types';

export const Mqtt: MqttFacility = { connect: browserClient };
