import type { Offset } from '../painting';

interface Sample {
  time: number;
  position: Offset;
}

/** The last positions of one pointer (20 samples), for the velocity at the end of a drag. */
export class VelocityTracker {
  private static readonly HISTORY = 20;
  private static readonly HORIZON_MS = 100;
  private readonly samples: Sample[] = [];

  addPosition(time: number, position: Offset): void {
    this.samples.push({ time, position });
    if (this.samples.length > VelocityTracker.HISTORY) this.samples.shift();
  }

  /** Logical pixels per second over the most recent samples; zero without two of them. */
  getVelocity(): Offset {
    const last = this.samples[this.samples.length - 1];
    if (!last) return { dx: 0, dy: 0 };
    const recent = this.samples.filter((s) => last.time - s.time <= VelocityTracker.HORIZON_MS);
    const first = recent[0];
    const dt = (last.time - first.time) / 1000;
    if (recent.length < 2 || dt <= 0) return { dx: 0, dy: 0 };
    return { dx: (last.position.dx - first.position.dx) / dt, dy: (last.position.dy - first.position.dy) / dt };
  }

  get length(): number {
    return this.samples.length;
  }

  clear(): void {
    this.samples.length = 0;
  }
}
