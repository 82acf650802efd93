// "/team/getMqttConfig": where the app's MQTT client connects, on which topics, and with which
// credentials. The credentials are issued per session and checked by the broker.
import { randomBytes } from 'node:crypto';
import { ok } from '../envelope';
import { roleOf } from '../demo-data';
import type { Route } from '../http';
import type { SimState } from '../state';
import { teamDownTopic, teamUpTopic } from '../fleet';

interface Login {
  userId: number;
  username: string;
  password: string;
  tag: string;
}

/** Issued logins per stand-in state, by session id; they outlive a reset of the demo data. */
const logins = new WeakMap<SimState, Map<string, Login>>();

function loginsOf(state: SimState): Map<string, Login> {
  let map = logins.get(state);
  if (!map) logins.set(state, (map = new Map()));
  return map;
}

export function mqttConfigFor(state: SimState, session: { id: string; userId: number; companyId: number }) {
  const map = loginsOf(state);
  let login = map.get(session.id);
  if (!login) {
    login = {
      userId: session.userId,
      username: `app-${session.userId}`,
      password: randomBytes(12).toString('hex'),
      tag: randomBytes(4).toString('hex'),
    };
    map.set(session.id, login);
  }
  return {
    brokerUrl: state.mqtt.wsUrl,
    pubTopic: teamDownTopic(session.companyId),
    subTopic: teamUpTopic(session.companyId),
    options: {
      clientId: `app|team=${session.companyId},user=${session.userId}|${login.tag}`,
      username: login.username,
      password: login.password,
      keepalive: 30,
      clean: true,
      reconnectPeriod: 1000,
      connectTimeout: 10000,
    },
  };
}

/** Forgets every issued login, as the platform does when it restarts: the next fetch issues new ones. */
export function forgetMqttLogins(state: SimState): void {
  loginsOf(state).clear();
}

/** The broker's check: a user name and password this stand-in issued. */
export function checkMqttLogin(state: SimState) {
  return (_clientId: string, username: string | undefined, password: string | undefined): boolean => {
    for (const login of loginsOf(state).values()) {
      if (login.username === username && login.password === password) return true;
    }
    return false;
  };
}

/**
 * The broker's rights: a login may use the up and down topics of the teams its user is in now,
 * as the platform's credentials mean, and nothing else (no wildcards over other teams).
 */
export function mqttTopicRights(state: SimState) {
  return (username: string | undefined, topic: string): boolean => {
    if (username === undefined) return false;
    const m = /^orvantix\/team\/(\d+)\/(up|down)$/.exec(topic);
    if (!m) return false;
    for (const login of loginsOf(state).values()) {
      if (login.username === username && roleOf(state.data, login.userId, Number(m[1])) !== null) return true;
    }
    return false;
  };
}

export const mqttRoutes: Route[] = [
  {
    method: 'GET',
    path: '/team/getMqttConfig',
    auth: true,
    handler: (req, state) => ok({ mqtt: mqttConfigFor(state, req.session!) }),
  },
];
