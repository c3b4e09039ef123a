import { loadDrizzleSession } from '../data/database/app_database';
import { SqliteEngine } from '../platform/sqlite_engine';
import { failureLog } from '../shell/utils/log_util';

let started = false;

/**
 * Starts loading the SQLite engine and the query layer ahead of the home tab's first read of its
 * stored banners. The main page calls it as it shows the tabs; a chunk of its own, so it does not
 * wait for the home chunk. Safe to call more than once.
 */
export function warmUpHomePage(): void {
  if (started) return;
  started = true;
  // A failed warm-up costs nothing: the first real read opens the database again and reports.
  SqliteEngine.open().catch(failureLog('warmUpHomePage'));
  loadDrizzleSession().catch(failureLog('warmUpHomePage'));
}
