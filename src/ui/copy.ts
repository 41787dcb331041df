import { copyText } from '@/platform/clipboard';
import { errorToast, type ToastOptions } from './toast';

/**
 * Copies a value to the clipboard and tells the operator how it went: "已复制" is a success
 * shown in the error style, so it plays no error tone; "该浏览器不支持自动复制" does.
 */
export async function copyAndTell(text: string, position?: ToastOptions['position']): Promise<void> {
  const ok = await copyText(text);
  if (ok) errorToast('已复制', { isError: false, position });
  else errorToast('该浏览器不支持自动复制', { position });
}
