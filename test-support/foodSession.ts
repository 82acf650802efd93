// Signs the app's stores in as a person of a stand-in world's food team, as the iPad would be
// after its sign-in: session id, user, team and the session info the platform gives them.
import nodeFs from 'node:fs';
import { AppLogger } from '../src/apps/iot/shell/AppLogger';
import { SessionStore, type SessionInfo } from '../src/apps/iot/shell/SessionStore';
import type { SimProcess } from './sim';
import { request } from './signed';

export async function signInFood(sim: SimProcess, userId: number, team: number): Promise<string> {
  const session = await sim.session(userId, team);
  await SessionStore.clear();
  SessionStore.setByKeyValue('session-id', session);
  SessionStore.setByKeyValue('user-id', String(userId));
  SessionStore.setCompanyId(team);
  const info = (await request(sim.httpUrl, 'GET', '/session/info', { session })).json!.data as SessionInfo;
  SessionStore.setSessionInfo(info);
  SessionStore.setTemperatureUnit(info.temp_unit === 'F' ? 'F' : 'C');
  return session;
}

/** Today's log file as written so far. */
export async function todaysLog(): Promise<string> {
  await AppLogger.flush();
  return nodeFs.existsSync(AppLogger.dayFilePath()) ? nodeFs.readFileSync(AppLogger.dayFilePath(), 'utf8') : '';
}
