// What one device of a many-devices run has shown, and when.

/** The clock every delivery and write of the run is timed on. */
export const now = () => performance.now();

/** One device's view: each delivery's homework descriptions and unread count, with its time. */
export class DeviceWatch {
  homework: string[] = [];
  unread: number | null = null;
  readonly firstShown = new Map<string, number>();
  readonly goneAt = new Map<string, number>();
  /** Time of the first delivery whose count reached each value, per phase of the centre. */
  readonly countReached: { value: number; at: number }[] = [];
  readonly errors: string[] = [];
  doubled = 0;

  constructor(readonly accountId: number) {}

  onHomework(descriptions: string[]): void {
    const at = now();
    if (new Set(descriptions).size !== descriptions.length) this.doubled++;
    const present = new Set(descriptions);
    for (const d of present) if (!this.firstShown.has(d)) this.firstShown.set(d, at);
    for (const d of this.firstShown.keys()) {
      if (!present.has(d) && !this.goneAt.has(d)) this.goneAt.set(d, at);
    }
    this.homework = descriptions;
  }

  onUnread(count: number): void {
    this.unread = count;
    this.countReached.push({ value: count, at: now() });
  }
}
