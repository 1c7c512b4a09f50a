/** One cycle of the stage header's animation. */
export const STAGE_CYCLE_MS = 5000;

const SPECK_COUNT = 36;
const SPECK_MAX_RADIUS = 1.1;

/** The generator seed for an animation value: floor(progress x 1000). */
export function grainSeed(progress: number): number {
  return Math.floor(progress * 1000);
}

/** Opacity of the glow's centre: 0.14 swinging by 0.04 over one cycle (0.10 to 0.18). */
export function glowOpacity(progress: number): number {
  return 0.14 + 0.04 * Math.sin(2 * Math.PI * progress);
}

/** A small deterministic generator (mulberry32): the same seed gives the same sequence in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Speck {
  x: number;
  y: number;
  radius: number;
}

/**
 * The specks of one frame. The draws are taken x, y, radius for speck 1, then speck 2 and so on,
 * from a generator seeded by the animation value, so one value always gives the same pattern.
 */
export function grainSpecks(progress: number, width: number, height: number): Speck[] {
  const random = seededRandom(grainSeed(progress));
  const specks: Speck[] = [];
  for (let i = 0; i < SPECK_COUNT; i++) {
    const x = random() * width;
    const y = random() * height;
    const radius = random() * SPECK_MAX_RADIUS;
    specks.push({ x, y, radius });
  }
  return specks;
}

/**
 * Paints one frame of the grain layer in layer units (the caller scales the context): faint white
 * specks, then a pink radial glow centred just above the layer's top edge.
 */
export function paintGrain(ctx: CanvasRenderingContext2D, width: number, height: number, progress: number): void {
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.03)';
  for (const speck of grainSpecks(progress, width, height)) {
    ctx.beginPath();
    ctx.arc(speck.x, speck.y, speck.radius, 0, 2 * Math.PI);
    ctx.fill();
  }
  const glow = ctx.createRadialGradient(width * 0.5, -20, 0, width * 0.5, -20, width * 0.7);
  glow.addColorStop(0, `rgba(232, 25, 140, ${glowOpacity(progress).toFixed(4)})`);
  glow.addColorStop(1, 'rgba(232, 25, 140, 0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, width, height);
}
