/**
 * How a text was offered: in the platform's share sheet, or copied to the clipboard
 * where there is no sheet (the caller then confirms the copy).
 */
export type ShareOutcome = 'sheet' | 'copied';

/** Offers a text for sharing. The sheet's own result is not waited for. */
export type ShareText = (text: string) => Promise<ShareOutcome>;
