// A short burst of confetti from one point, in one direction, drawn on a
// canvas of its own. A `ConfettiController` plays every emitter bound to it
// for its play time; particles already in the air fall out after it stops.

import { useEffect, useRef } from 'react';
import { animationFrames } from '../home/home_widget/animation_controller';

/**
 * Holds the end time of the current play and the callbacks that wake the emitters. It draws
 * nothing itself: each emitter reads `isPlaying` on its own frames, so one controller can drive
 * several canvases.
 */
export class ConfettiController {
  private playingUntil = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly playMs: number) {}

  get isPlaying(): boolean {
    return animationFrames.now() < this.playingUntil;
  }

  play(): void {
    // A second call during a play restarts the time and does not add to it: with `playMs` 1000,
    // plays at 0 and 400 end at 1400. The time is set before the listeners run, so they already
    // see `isPlaying` as true.
    this.playingUntil = animationFrames.now() + this.playMs;
    // Runs over a copy, so a listener may add or remove listeners without disturbing this round.
    for (const listener of [...this.listeners]) listener();
  }

  stop(): void {
    // No frame is cancelled here; emitters stop adding particles at their next step and let the
    // rest fall.
    this.playingUntil = 0;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}

export type ConfettiSettings = {
  /** Radians; the y axis points down. */
  blastDirection: number;
  emissionFrequency: number;
  numberOfParticles: number;
  minBlastForce: number;
  maxBlastForce: number;
  gravity: number;
  drag: number;
  particleSize: { width: number; height: number };
  canvas: { width: number; height: number };
};

type Particle = { x: number; y: number; vx: number; vy: number; colour: string; turn: number; spin: number };

const COLOURS = ['#f44336', '#ffeb3b', '#4caf50', '#2196f3', '#e91e63', '#ff9800', '#9c27b0'];
const SPREAD = 0.35;

/** One emitter: its canvas is centred on the point it stands at. */
export function ConfettiEmitter({ controller, settings, className }: { controller: ConfettiController; settings: ConfettiSettings; className?: string }) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // `settings` must stay the same object between renders; a new one reruns this effect, which
  // drops the particles in the air.
  useEffect(() => {
    // Non-null only while a frame is pending, which keeps each emitter to a single loop.
    let frame: number | null = null;
    let particles: Particle[] = [];
    const { width, height } = settings.canvas;
    // The canvas is mounted before this runs; its surface is taken once, not each frame.
    let context: CanvasRenderingContext2D | null = null;
    try {
      context = canvasRef.current?.getContext('2d') ?? null;
    } catch {
      // No drawing surface (a test's document): the burst runs unseen.
    }
    const step = () => {
      frame = null;
      // The chance is taken per frame: at 0.05, about one frame in twenty emits a full batch.
      if (controller.isPlaying && Math.random() < settings.emissionFrequency) {
        for (let i = 0; i < settings.numberOfParticles; i++) {
          const force = settings.minBlastForce + Math.random() * (settings.maxBlastForce - settings.minBlastForce);
          // Spreads evenly up to 0.35 radians to either side: a random value of 0 gives -0.35, and
          // 0.5 gives the exact direction.
          const angle = settings.blastDirection + (Math.random() - 0.5) * 2 * SPREAD;
          particles.push({
            x: width / 2,
            y: height / 2,
            vx: Math.cos(angle) * force,
            vy: Math.sin(angle) * force,
            colour: COLOURS[Math.floor(Math.random() * COLOURS.length)]!,
            turn: Math.random() * Math.PI,
            spin: (Math.random() - 0.5) * 0.4,
          });
        }
      }
      for (const particle of particles) {
        // Motion is counted per frame, not by elapsed time. With drag 0.1 and gravity 0.2, a `vy`
        // of 10 becomes 9 + 2 = 11.
        particle.vx *= 1 - settings.drag;
        particle.vy = particle.vy * (1 - settings.drag) + settings.gravity * 10;
        particle.x += particle.vx;
        particle.y += particle.vy;
        particle.turn += particle.spin;
      }
      // There is no upper bound on purpose of the fall: a particle thrown above the canvas stays
      // in the list and can drop back into view.
      particles = particles.filter((particle) => particle.y < height + 20 && particle.x > -20 && particle.x < width + 20);
      if (context) {
        // Also runs on the frame that removes the last particle, so the canvas is left empty when
        // the loop ends.
        context.clearRect(0, 0, width, height);
        for (const particle of particles) {
          context.save();
          context.translate(particle.x, particle.y);
          context.rotate(particle.turn);
          context.fillStyle = particle.colour;
          // Scaling the height by the cosine of the turn makes the piece seem to flip: full height
          // at 0, half at 60 degrees, none at 90.
          context.fillRect(-settings.particleSize.width / 2, -settings.particleSize.height / 2, settings.particleSize.width, settings.particleSize.height * Math.abs(Math.cos(particle.turn)));
          context.restore();
        }
      }
      if (controller.isPlaying || particles.length > 0) frame = animationFrames.request(step);
    };
    const start = () => {
      // A play during a running burst finds a frame pending and must not request another, or two
      // loops would move the same particles.
      if (frame === null) frame = animationFrames.request(step);
    };
    const stopListening = controller.addListener(start);
    // Covers a play that began before this emitter was listening.
    if (controller.isPlaying) start();
    return () => {
      stopListening();
      if (frame !== null) animationFrames.cancel(frame);
    };
  }, [controller, settings]);
  return (
    <canvas
      ref={canvasRef}
      className={className}
      aria-hidden="true"
      width={settings.canvas.width}
      height={settings.canvas.height}
      style={{ position: 'absolute', width: settings.canvas.width, height: settings.canvas.height, transform: 'translate(-50%, -50%)', pointerEvents: 'none' }}
    />
  );
}
