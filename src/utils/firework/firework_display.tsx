// The fireworks over the rating page: the 300 × 300 scene scaled to fit its
// space, centred, drawn on a canvas each frame with additive blending.

import { useEffect, useRef } from 'react';
import type { ClockAssets } from './clock_assets';
import { FireworksNode, SCENE_SIZE } from './fireworks_node';

/**
 * The loop reads `assets.particleTexture` anew on each frame, so a texture that finishes loading
 * later is picked up without a restart. A different `assets` object restarts the effect with a
 * new, empty scene.
 */
export function FireworkDisplay({ assets }: { assets: ClockAssets }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const node = new FireworksNode();
    let frame = 0;
    let last: number | null = null;
    const draw = (now: number) => {
      // Seconds since the last frame; the first has no predecessor and counts as 1/60. The cap
      // makes a 5 s pause advance the scene by 0.1 s only, instead of ending bursts in one jump.
      const dt = last === null ? 1 / 60 : Math.min(0.1, (now - last) / 1000);
      last = now;
      node.update(dt);
      const ratio = window.devicePixelRatio || 1;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      // Assigning a canvas size wipes the bitmap and resets the context state, even when the value
      // is unchanged. So it happens only on a real change, and before the transform and blend mode
      // are set.
      if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
      if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
      const scale = Math.min(width, height) / SCENE_SIZE;
      // Replaces last frame's transform, which would otherwise accumulate. On a 400 × 600 canvas
      // the scale is 1.33 and the scene starts at (0, 100).
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      context.translate((width - SCENE_SIZE * scale) / 2, (height - SCENE_SIZE * scale) / 2);
      context.scale(scale, scale);
      context.globalCompositeOperation = 'lighter';
      const texture = assets.particleTexture;
      for (const system of node.children) {
        const r = (system.color >>> 16) & 0xff;
        const g = (system.color >>> 8) & 0xff;
        const b = system.color & 0xff;
        for (const particle of system.particles) {
          // Stays below 1, because `node.update` has already removed particles whose age reached
          // their life.
          const progress = particle.age / particle.life;
          // Shrinks to nothing over the life: width 16, start size 0.3, halfway gives 2.4, a
          // radius of 1.2.
          const size = (texture?.width ?? 16) * particle.startSize * (1 - progress);
          context.globalAlpha = Math.max(0, 1 - progress);
          context.save();
          context.translate(system.x + particle.x, system.y + particle.y);
          context.rotate(particle.rotation);
          context.fillStyle = `rgb(${r}, ${g}, ${b})`;
          context.beginPath();
          context.arc(0, 0, Math.max(0.5, size / 2), 0, Math.PI * 2);
          context.fill();
          context.restore();
        }
      }
      context.globalAlpha = 1;
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    // `frame` holds the latest request, so cancelling it ends the loop.
    return () => cancelAnimationFrame(frame);
  }, [assets]);
  return <canvas ref={canvasRef} className="firework-display" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />;
}
