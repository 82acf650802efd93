/** The platform's replies Home reads: the teams and the team's MQTT configuration. */
import type { MqttConfig } from '../devices/mqtt/MqttSession';
import { isRecord, readNumber, readOptionalRecord, readOptionalText, readText } from '../shell/Readers';

/** A team as "/team/list" describes it. */
export interface CompanyInfo {
  id?: number | string;
  name?: string;
  avatar?: string;
  first_letter?: string;
  type?: number;
  role_type?: number;
  is_creator?: boolean | number;
  [key: string]: unknown;
}

/** A team of "/team/list" (or the session's current one): its texts are texts, its numbers numbers. */
export function toCompanyInfo(raw: unknown): CompanyInfo | undefined {
  if (!isRecord(raw)) return undefined;
  const team: CompanyInfo = { ...raw, name: readText(raw.name) };
  team.id = readNumber(raw.id) ?? readOptionalText(raw.id);
  team.avatar = readText(raw.avatar);
  team.first_letter = readText(raw.first_letter);
  team.type = readNumber(raw.type);
  team.role_type = readNumber(raw.role_type);
  return team;
}

/** The team's MQTT configuration: its address and topics are texts, its options a record. */
export function toMqttConfig(raw: unknown): MqttConfig | undefined {
  if (!isRecord(raw)) return undefined;
  const options = readOptionalRecord(raw.options);
  return {
    brokerUrl: readText(raw.brokerUrl),
    pubTopic: readText(raw.pubTopic),
    subTopic: readText(raw.subTopic),
    options: options && { ...options, clientId: readText(options.clientId) },
  };
}
