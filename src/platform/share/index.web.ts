import type { ShareText } from './types';

export type { ShareOutcome, ShareText } from './types';

export const shareText: ShareText = async (text) => {
  if (typeof navigator.share === 'function') {
    // Rejects when the user closes the sheet, which needs nothing from us.
    navigator.share({ text }).catch(() => undefined);
    return 'sheet';
  }
  await copy(text);
  return 'copied';
};

async function copy(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // No clipboard API, or not allowed here: the older command still works in most browsers.
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    field.remove();
  }
}
