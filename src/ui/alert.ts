import { closeDialog, showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style';
import { boxName } from './kit-names';
import { holdAlert, holdConfirm } from './scan-catcher';
import { shownText } from './screen-text';

/**
 * An alert the operator reads and goes on from. A scan closes it and is taken as a scan, so
 * a burst never stalls on it; its own Enter answers nothing. A long text is cut to what a
 * phone shows (`shownText`).
 */
export function alertBox(title: string, text: string): Promise<void> {
  const message = shownText(text);
  const release = holdAlert(() => closeDialog());
  return showDialog({ title, message, keyboardEnabled: false, ...boxName(title, message) })
    .catch(() => undefined)
    .then(() => {
      release();
    });
}

/** A question with 确认 and 取消; resolves true when confirmed. A scan never answers it. */
export function confirmBox(title: string, text: string): Promise<boolean> {
  const message = shownText(text);
  const release = holdConfirm();
  return showConfirmDialog({ title, message, keyboardEnabled: false, ...boxName(title, message) })
    .then(
      () => true,
      () => false,
    )
    .finally(release);
}
