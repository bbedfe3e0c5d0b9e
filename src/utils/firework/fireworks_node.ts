// The fireworks scene: 300 × 300 units, origin at the top-left. Every 0 to 0.6
// seconds a burst of 100 particles explodes at a random point of the square.

export const SCENE_SIZE = 300;

export const EXPLOSION_COLORS = [0xffce2029, 0xffffe17c, 0xffff664b, 0xff903843] as const;

export type Random = () => number;

/**
 * Position is relative to the burst's centre, velocity in scene units per second, age and life in
 * seconds, rotation in radians.
 */
export type Particle = {
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
  startSize: number;
  rotation: number;
};

/**
 * Each `...Var` is the spread either side of its base: life runs from 0.5 to 2.5 s, start size
 * from 0.15 to 0.45, speed from 50 to 150.
 */
const SETTINGS = {
  life: 1.5,
  lifeVar: 1.0,
  startSize: 0.3,
  startSizeVar: 0.15,
  speed: 100,
  speedVar: 50,
  gravityY: 30,
  maxParticles: 100,
  totalParticles: 100,
  emissionRate: 1000,
} as const;

/** One burst: emits 100 particles at 1,000 a second and removes itself when the last one dies. */
export class ParticleSystem {
  readonly particles: Particle[] = [];
  private emitted = 0;
  private emitCarry = 0;

  constructor(
    readonly x: number,
    readonly y: number,
    /** ARGB; the particles fade from it to the same colour at alpha 0. */
    readonly color: number,
    private readonly random: Random,
  ) {}

  /**
   * Both parts are needed: a new burst has no particles yet either, and would be removed before it
   * emitted.
   */
  get finished(): boolean {
    return this.emitted >= SETTINGS.totalParticles && this.particles.length === 0;
  }

  update(dt: number): void {
    // Carries the fraction of a particle between frames: 1/60 s earns 16.67, so 16 are emitted and
    // 0.67 waits for the next frame. A 0.1 s step releases the whole burst at once.
    this.emitCarry += dt * SETTINGS.emissionRate;
    while (this.emitCarry >= 1 && this.emitted < SETTINGS.totalParticles && this.particles.length < SETTINGS.maxParticles) {
      this.emitCarry -= 1;
      this.emitted += 1;
      this.particles.push(this.newParticle());
    }
    if (this.emitted >= SETTINGS.totalParticles) this.emitCarry = 0;
    // Particles emitted just above move in this step too. Velocity changes before position, and y
    // grows downward, so positive gravity pulls particles down.
    for (const particle of this.particles) {
      particle.age += dt;
      particle.vy += SETTINGS.gravityY * dt;
      particle.x += particle.vx * dt;
      particle.y += particle.vy * dt;
      // Each particle faces its direction of travel, turned by 90 degrees.
      particle.rotation = Math.atan2(particle.vy, particle.vx) + Math.PI / 2;
    }
    // Runs backwards so that `splice` shifts only entries already visited.
    for (let i = this.particles.length - 1; i >= 0; i -= 1) {
      if (this.particles[i]!.age >= this.particles[i]!.life) this.particles.splice(i, 1);
    }
  }

  /**
   * Evenly spread from `base - spread` up to, but not including, `base + spread`, given a `random`
   * in [0, 1).
   */
  private variance(base: number, spread: number): number {
    return base + spread * (this.random() * 2 - 1);
  }

  /**
   * The direction spans -360 to 360 degrees, two full turns, so every heading is equally likely.
   * The lower bound on life keeps age / life from dividing by zero.
   */
  private newParticle(): Particle {
    const direction = (this.variance(0, 360) * Math.PI) / 180;
    const speed = this.variance(SETTINGS.speed, SETTINGS.speedVar);
    return {
      x: 0,
      y: 0,
      vx: Math.cos(direction) * speed,
      vy: Math.sin(direction) * speed,
      age: 0,
      life: Math.max(0.01, this.variance(SETTINGS.life, SETTINGS.lifeVar)),
      startSize: Math.max(0, this.variance(SETTINGS.startSize, SETTINGS.startSizeVar)),
      rotation: Math.PI / 2,
    };
  }
}

export class FireworksNode {
  countdown = 0;
  readonly children: ParticleSystem[] = [];

  /**
   * The same source is handed to each burst, so a seeded one makes the whole scene repeatable.
   */
  constructor(private readonly random: Random = Math.random) {}

  update(dt: number): void {
    // Starting at 0, the countdown fires a burst on the first update. One update starts at most
    // one burst, and the new burst already emits in the loop below.
    if (this.countdown <= 0) {
      this._addExplosion();
      this.countdown = this.random() * 0.3 * 2;
    }
    this.countdown -= dt;
    for (const system of this.children) system.update(dt);
    for (let i = this.children.length - 1; i >= 0; i -= 1) {
      if (this.children[i]!.finished) this.children.splice(i, 1);
    }
  }

  /**
   * Four equal quarters of [0, 1), one colour each: 0.6 gives the third.
   */
  _randomExplosionColor(): number {
    const r = this.random();
    if (r < 0.25) return EXPLOSION_COLORS[0];
    if (r < 0.5) return EXPLOSION_COLORS[1];
    if (r < 0.75) return EXPLOSION_COLORS[2];
    return EXPLOSION_COLORS[3];
  }

  _addExplosion(): void {
    const color = this._randomExplosionColor();
    const x = this.random() * SCENE_SIZE;
    const y = this.random() * SCENE_SIZE;
    this.children.push(new ParticleSystem(x, y, color, this.random));
  }
}
