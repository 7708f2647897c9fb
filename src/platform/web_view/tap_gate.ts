// A page may hand the system's browser an address only because a person tapped: one
// address per tap, soon after it. The page's guard reports the tap as it happens, before
// the navigation it starts; an address that comes with no tap before it goes nowhere (a
// second tap opens it), so a page cannot line one up for the next tap.

/** How long after a tap the address it lets out may come. */
export const TAP_WINDOW_MS = 1000;

export class TapGate {
  private tapAt: number | undefined;

  /** A person's tap. */
  tapped(now: number): void {
    this.tapAt = now;
  }

  /** An address the page wants out; given back when a tap lets it out now. */
  offer(url: string, now: number): string | undefined {
    const tapAt = this.tapAt;
    this.tapAt = undefined;
    return tapAt !== undefined && now - tapAt >= 0 && now - tapAt <= TAP_WINDOW_MS
      ? url
      : undefined;
  }
}
