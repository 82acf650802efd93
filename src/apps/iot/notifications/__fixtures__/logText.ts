import { fileSystem } from '../../../../platform/fs';
import { AppLogger } from '../../shell/AppLogger';

/** Today's log as written so far, once every queued line has landed. */
export async function logText(): Promise<string> {
  await AppLogger.flush();
  const path = await new Promise<string | undefined>(resolve => AppLogger.getLogFile(resolve));
  return path ? fileSystem.readFile(path) : '';
}
