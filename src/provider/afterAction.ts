import { showAlert } from '../platform/alert';

// The partner's and the pharmacy's actions each end with a reload that shows their effect. When
// the action went through and only that reload failed, the user is told the change was kept,
// not that it failed, and the screen goes on as after a success.

export const SAVED_TITLE = 'Saved';
export const SAVED_TEXT = 'The change was saved but the screen could not refresh. Pull down to refresh.';

/**
 * Runs the action, then the reload (which says whether it worked). The action's own failure
 * rejects, for the caller's "Could not …" alert; a failed reload after it shows "Saved" and
 * resolves as a success.
 */
export async function actThenReload(action: () => Promise<unknown>, reload: () => Promise<boolean>): Promise<void> {
  await action();
  if (!(await reload())) showAlert(SAVED_TITLE, SAVED_TEXT);
}
