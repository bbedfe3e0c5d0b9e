// The particle picture of the fireworks, loaded once per rating page.

export const FIREWORK_PARTICLE = 'assets/images/firework-particle.png';

export class ClockAssets {
  /** The loaded pictures by path. */
  readonly images = new Map<string, HTMLImageElement>();
  particleTexture: HTMLImageElement | null = null;

  /** Completes when the texture is ready; fails when the picture cannot be loaded. */
  async load(): Promise<void> {
    const image = new Image();
    image.src = FIREWORK_PARTICLE;
    await image.decode();
    this.images.set(FIREWORK_PARTICLE, image);
    this.particleTexture = image;
  }
}
