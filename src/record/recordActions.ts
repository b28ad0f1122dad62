import { apiErrorMessage } from '../api/client';
import { showAlert } from '../platform/alert';

/**
 * Runs a change while `setBusy` marks it under way (its button spins and takes no presses); a
 * failure shows `failTitle` with the server's word, and the screen stays as it was.
 */
export async function submit(setBusy: (busy: boolean) => void, change: () => Promise<unknown>, failTitle = 'Could not save') {
  setBusy(true);
  try {
    await change();
  } catch (e) {
    showAlert(failTitle, apiErrorMessage(e));
  } finally {
    setBusy(false);
  }
}

/** Asks first; on the destructive answer runs the removal and then `after`, or says why it failed. */
export function confirmRemoval({
  title,
  message,
  confirm = 'Remove',
  failTitle = 'Could not remove',
  remove,
  after,
}: {
  title: string;
  message: string;
  confirm?: string;
  failTitle?: string;
  remove: () => Promise<unknown>;
  after: () => Promise<unknown>;
}) {
  showAlert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: confirm,
      style: 'destructive',
      onPress: async () => {
        try {
          await remove();
          await after();
        } catch (e) {
          showAlert(failTitle, apiErrorMessage(e));
        }
      },
    },
  ]);
}
