/** A random number in [0, 1). */
export type RandomSource = () => number;

/** One star; `x` and `y` are fractions of the field's box (0.5, 0.5 is its centre). */
export interface Particle {
  x: number;
  y: number;
  /** Base radius in CSS pixels. */
  size: number;
  /** Peak opacity. */
  opacity: number;
  /** Speed factor of ageing and drift. */
  speed: number;
  /** Age from 0 (born) to 1 (end). */
  life: number;
}

export const particleCount = 80;

/** A newborn star near the centre; draws five random numbers. */
export function spawnParticle(random: RandomSource): Particle {
  const angle = random() * 2 * Math.PI;
  const distance = random() * 0.18;
  return {
    x: 0.5 + Math.cos(angle) * distance,
    y: 0.5 + Math.sin(angle) * distance,
    size: 1 + random() * 1.5,
    opacity: 0.15 + random() * 0.45,
    speed: 0.015 + random() * 0.035,
    life: 0,
  };
}

/** A field already in mid-flight: each star spawned, then given a random age. */
export function createParticles(random: RandomSource, count = particleCount): Particle[] {
  const particles: Particle[] = [];
  for (let i = 0; i < count; i++) {
    const particle = spawnParticle(random);
    particle.life = random();
    particles.push(particle);
  }
  return particles;
}

/**
 * Advances the field by one step in place: each star ages, and a star at the end of its life is
 * replaced by a newborn one; the others drift away from the centre with a little jitter.
 */
export function stepParticles(particles: Particle[], dt: number, random: RandomSource): void {
  for (let i = 0; i < particles.length; i++) {
    const p = particles[i];
    if (!p) continue;
    p.life += p.speed * dt * 0.02;
    if (p.life >= 1) {
      particles[i] = spawnParticle(random);
      continue;
    }
    const dx = p.x - 0.5;
    const dy = p.y - 0.5;
    const d = Math.sqrt(dx * dx + dy * dy) || 0.0001;
    const v = p.speed * 0.012;
    p.x += (dx / d) * v + (random() - 0.5) * 0.0012;
    p.y += (dy / d) * v + (random() - 0.5) * 0.0012;
  }
}

/** Draws the stars as white dots into a box of `width` x `height` CSS pixels. */
export function paintParticles(
  context: CanvasRenderingContext2D,
  particles: readonly Particle[],
  width: number,
  height: number,
): void {
  context.clearRect(0, 0, width, height);
  context.fillStyle = "white";
  for (const p of particles) {
    const alpha = Math.min(1, Math.max(0, p.opacity * Math.sin(Math.PI * p.life)));
    context.globalAlpha = alpha;
    context.beginPath();
    context.arc(p.x * width, p.y * height, p.size * (1 + 0.8 * p.life), 0, 2 * Math.PI);
    context.fill();
  }
  context.globalAlpha = 1;
}
