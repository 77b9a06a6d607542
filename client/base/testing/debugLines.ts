import { vi } from 'vitest';

// Passing tests print nothing: the diagnostic log goes here instead of the console, for the test
// that wants to read it. A test that spies on console.debug itself still sees every line.
const lines: string[] = [];

/** The diagnostic lines of the running test, in order. */
export function debugLines(): readonly string[] {
  return lines;
}

export function captureDebugLines(): void {
  lines.length = 0;
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
}
