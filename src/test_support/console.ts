/** Captures console.log lines for the duration of a test; restores the console after. */
export function captureConsole(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}

/**
 * Captures console.log lines around every test of the file; `secret`, when given, may
 * appear in none of them (a token or cookie value the test signs in with).
 */
export function captureConsoleEachTest(secret?: string): { readonly lines: string[] } {
  let current: ReturnType<typeof captureConsole> | undefined;
  beforeEach(() => {
    current = captureConsole();
  });
  afterEach(() => {
    const lines = current?.lines ?? [];
    current?.restore();
    current = undefined;
    if (secret !== undefined) for (const line of lines) expect(line).not.toContain(secret);
  });
  return {
    get lines() {
      return current?.lines ?? [];
    },
  };
}
