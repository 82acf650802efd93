/** The broker's acknowledgement of a connection, as far as the app writes it to the log. */
export interface MqttConnack {
  returnCode?: number;
  reasonCode?: number;
  sessionPresent?: boolean;
  [k: string]: unknown;
}

export interface MqttClientEvents {
  connect: (connack: MqttConnack) => void;
  message: (topic: string, payload: Uint8Array) => void;
  error: (error: Error) => void;
  close: () => void;
  disconnect: (packet: unknown) => void;
}

/** One client of the broker: it reconnects by itself as its options say. */
export interface MqttClient {
  on<K extends keyof MqttClientEvents>(event: K, listener: MqttClientEvents[K]): unknown;
  /** `granted` lists the topics with the quality of service given; 128 means refused. */
  subscribe(
    topic: string,
    callback: (error: Error | null | undefined, granted?: { topic: string; qos: number }[]) => void,
  ): unknown;
  /** Fire and forget: the client's default quality of service, not retained. */
  publish(topic: string, message: string): unknown;
  /** Ends the client for good; it stops reconnecting. */
  end(force?: boolean): unknown;
}

/** Client options as the platform hands them; `clientId` is the one the app reads. */
export interface MqttClientOptions {
  clientId?: string;
  [k: string]: unknown;
}

export interface MqttFacility {
  connect(brokerUrl: string, options: MqttClientOptions): MqttClient;
}
