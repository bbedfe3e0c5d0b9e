// A value that runs between 0 and 1 over a fixed time, frame by frame, as the
// home's movements need it: forwards, backwards, stopped where it stands, and
// told to its listeners on every frame. A curve, where one applies, is laid
// over the value by the reader.

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export type AnimationFrames = {
  request(callback: () => void): number;
  cancel(handle: number): void;
  now(): number;
};

// Frames come from the browser's animation clock; where there is none a 16-ms timer stands in.
const browserFrames: AnimationFrames = {
  request: (callback) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => callback()) : (setTimeout(callback, 16) as unknown as number),
  cancel: (handle) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
    else clearTimeout(handle);
  },
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
};

let frames: AnimationFrames = browserFrames;

/** The frame source of the home's movements and its carousel. */
export const animationFrames: AnimationFrames = {
  request: (callback) => frames.request(callback),
  cancel: (handle) => frames.cancel(handle),
  now: () => frames.now(),
};

/**
 * Runs `callback` once the frame now being made has been shown (a frame's
 * callbacks run before it is drawn: the second frame's come after the first is
 * on screen). Answers a function that cancels it.
 */
export function afterThisFrame(callback: () => void): () => void {
  let handle = animationFrames.request(() => {
    handle = animationFrames.request(callback);
  });
  return () => animationFrames.cancel(handle);
}

/** Tests drive the movements from their own clock; none restores the browser's. */
export function overrideAnimationFramesForTesting(next: AnimationFrames | null): void {
  frames = next ?? browserFrames;
}

export class AnimationController {
  private current: number;
  private statusValue: AnimationStatus;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private disposed = false;

  constructor(
    readonly durationMs: number,
    initialValue = 0,
  ) {
    this.current = clamp(initialValue);
    this.statusValue = this.current >= 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.statusValue;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Runs to 1 from where it stands, in the share of the duration that is left. */
  forward(): void {
    this.run(1, 'forward');
  }

  /** Runs back to 0 from where it stands. */
  reverse(): void {
    this.run(0, 'reverse');
  }

  /** Stops where it stands; the status stays what it was. */
  stop(): void {
    if (this.frame !== null) animationFrames.cancel(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private run(target: number, direction: 'forward' | 'reverse'): void {
    if (this.disposed) return;
    this.stop();
    const from = this.current;
    const span = Math.abs(target - from);
    if (span === 0 || this.durationMs <= 0) {
      this.current = target;
      this.notify();
      this.setStatus(target === 1 ? 'completed' : 'dismissed');
      return;
    }
    this.setStatus(direction);
    const length = this.durationMs * span;
    const start = animationFrames.now();
    const step = () => {
      this.frame = null;
      if (this.disposed) return;
      const t = Math.min(1, Math.max(0, (animationFrames.now() - start) / length));
      this.current = from + (target - from) * t;
      this.notify();
      if (t < 1) {
        this.frame = animationFrames.request(step);
        return;
      }
      this.current = target;
      this.setStatus(target === 1 ? 'completed' : 'dismissed');
    };
    this.frame = animationFrames.request(step);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (this.statusValue === status) return;
    this.statusValue = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}
