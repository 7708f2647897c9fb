// The native and browser variants of sharing a text, each against a stand-in for what it wraps.
import { Share } from 'react-native';

import { shareText as nativeShare } from './index.native';
import { shareText as webShare } from './index.web';

const TEXT = 'https://mirevo.app/download';

afterEach(() => jest.restoreAllMocks());

describe('native share', () => {
  test.each([
    ['the sheet opens', () => Promise.resolve({ action: 'sharedAction' })],
    ['the sheet fails', () => Promise.reject(new Error('dismissed'))],
  ])('gives the text alone to the share sheet, without waiting: %s', async (_name, outcome) => {
    // The cast lets one spy take both a resolving and a rejecting outcome, whose shapes don't
    // match the declared type of `Share.share`.
    const share = jest.spyOn(Share, 'share').mockImplementation(outcome as never);
    // Even the rejecting row expects 'sheet': `nativeShare` returns without awaiting the share
    // promise, and its `catch` takes the rejection.
    await expect(nativeShare(TEXT)).resolves.toBe('sheet');
    expect(share.mock.calls).toEqual([[{ message: TEXT }]]);
  });
});

describe('browser share', () => {
  // Captured before any test swaps the globals, so that the `afterEach` below can put the same
  // objects back.
  const original = { navigator: globalThis.navigator, document: globalThis.document };
  let copiedByCommand: string[];

  // A part left out of `shape` is absent from the browser. Without `share`, `webShare` goes on to
  // copying; without `writeText` there is no clipboard object, so reading it throws inside the
  // `try` of `copy` and leads to the same fallback as a refusal.
  function browser(shape: {
    share?: jest.Mock;
    writeText?: jest.Mock;
    execCommand?: (name: string) => boolean;
  }) {
    copiedByCommand = [];
    // `configurable` has to be true, or the next test and the restore could not define the
    // property again.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        share: shape.share,
        clipboard: shape.writeText === undefined ? undefined : { writeText: shape.writeText },
      },
    });
    let selected = '';
    const field = {
      value: '',
      style: {},
      setAttribute: () => undefined,
      // Takes the field's value at the moment of selecting, so a text put in after `select()`, or
      // never selected, would not be the one recorded as copied.
      select: () => (selected = field.value),
      remove: jest.fn(),
    };
    Object.defineProperty(globalThis, 'document', {
      configurable: true,
      value: {
        createElement: () => field,
        body: { appendChild: () => undefined },
        execCommand: (name: string) => {
          const done = shape.execCommand?.(name) ?? false;
          if (done) copiedByCommand.push(selected);
          return done;
        },
      },
    });
    return field;
  }

  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: original.navigator,
    });
    Object.defineProperty(globalThis, 'document', { configurable: true, value: original.document });
  });

  test.each([
    ['the sheet opens', () => Promise.resolve()],
    ['the user closes the sheet', () => Promise.reject(new DOMException('closed', 'AbortError'))],
  ])('the browser sheet gets the text when there is one: %s', async (_name, result) => {
    const share = jest.fn(result);
    const writeText = jest.fn();
    browser({ share, writeText });
    await expect(webShare(TEXT)).resolves.toBe('sheet');
    expect(share.mock.calls).toEqual([[{ text: TEXT }]]);
    // The clipboard is available here, yet stays unused even when the sheet is closed: a dismissed
    // share does not turn into a copy.
    expect(writeText).not.toHaveBeenCalled();
  });

  test('without a sheet the text is copied to the clipboard', async () => {
    const writeText = jest.fn(async () => undefined);
    browser({ writeText });
    await expect(webShare(TEXT)).resolves.toBe('copied');
    expect(writeText.mock.calls).toEqual([[TEXT]]);
  });

  test.each([
    ['the clipboard refuses', jest.fn(() => Promise.reject(new Error('NotAllowedError')))],
    ['there is no clipboard', undefined],
  ])('%s: the copy command copies the text, and its field goes away', async (_name, writeText) => {
    // Answers true to 'copy' alone; another command name would count as refused and make
    // `webShare` reject.
    const field = browser({ writeText, execCommand: (name) => name === 'copy' });
    await expect(webShare(TEXT)).resolves.toBe('copied');
    expect(copiedByCommand).toEqual([TEXT]);
    expect(field.remove).toHaveBeenCalled();
  });

  test('no way to copy at all fails, for the caller to ignore', async () => {
    const field = browser({ execCommand: () => false });
    await expect(webShare(TEXT)).rejects.toThrow();
    // The refusal throws inside the `try`, so the field is removed by `finally` before the
    // rejection reaches the caller.
    expect(field.remove).toHaveBeenCalled();
  });
});
