// Start-up of sharing that was on when the app last ran: the preference is
// read first, and PouchDB with the mirror load only when it is on.
import { platform } from '../platform';
import { setIdentitiesOn } from '../core/recordIdentity';
import { SyncSettings } from './syncSettings';
import { loadModule } from '../platform/loadModule';

export async function resumeSharing(): Promise<void> {
  if (!(await SyncSettings.isOn(platform().prefs))) return;
  // Records written from now on get their identity at once.
  setIdentitiesOn(true);
  const { SharedBudget, appDeps } = await loadModule(() => import('./connection'));
  await SharedBudget.resume(await appDeps());
}
