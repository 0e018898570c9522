// The win dialog's burst of star-shaped confetti, drawn by canvas-confetti on the dialog's own canvas.
import confetti from 'canvas-confetti';

export interface ConfettiController {
  start(): void;
  dispose(): void;
}

const confettiDurationMs = 5000;
const frameMs = 1000 / 60;
const emissionFrequency = 0.02;
const particlesPerEmission = 10;
const colours = ['#4caf50', '#2196f3', '#e91e63', '#ff9800', '#9c27b0'];

/** The ten corners of a five-pointed star in a square of width `w`, after the start at (w, w / 2). */
export function starPoints(w: number): [number, number][] {
  const r = w / 2;
  const ri = r / 2.5;
  const points: [number, number][] = [];
  const turn = (2 * Math.PI) / 5;
  const half = turn / 2;
  for (let k = 0; k < 5; k++) {
    const step = k * turn;
    points.push([r + r * Math.cos(step), r + r * Math.sin(step)]);
    points.push([r + ri * Math.cos(step + half), r + ri * Math.sin(step + half)]);
  }
  return points;
}

/** The particle shape: the star as path data; the particle's height is not used. */
export function starPath(w: number): string {
  return `M${w} ${w / 2}${starPoints(w)
    .map(([x, y]) => `L${x.toFixed(3)} ${y.toFixed(3)}`)
    .join('')}Z`;
}

function between(low: number, high: number): number {
  return low + Math.random() * (high - low);
}

/** Emits for five seconds from the horizontal centre, a fifth of the way down, in every direction. */
export function canvasConfetti(canvas: HTMLCanvasElement): ConfettiController {
  let fire: confetti.CreateTypes | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;
  let star: confetti.Shape | undefined;
  const emit = () => {
    fire?.({
      particleCount: particlesPerEmission,
      spread: 360,
      angle: 180,
      startVelocity: between(5, 20),
      gravity: 0.2,
      decay: 0.95,
      // 20 × 10 to 30 × 15 pixels against the library's 10-pixel particles.
      scalar: between(2, 3),
      origin: { x: 0.5, y: 0.2 },
      colors: colours,
      ...(star === undefined ? {} : { shapes: [star] }),
      disableForReducedMotion: true,
    });
  };
  return {
    start() {
      try {
        fire = confetti.create(canvas, { resize: true, useWorker: false });
        star = confetti.shapeFromPath({ path: starPath(20) });
      } catch {
        // Decoration only: a canvas without 2D drawing shows the dialog without confetti.
        if (fire === undefined) return;
      }
      const end = Date.now() + confettiDurationMs;
      emit();
      timer = setInterval(() => {
        if (Date.now() >= end) {
          clearInterval(timer);
          timer = undefined;
          return;
        }
        if (Math.random() < emissionFrequency) emit();
      }, frameMs);
    },
    dispose() {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
      fire?.reset();
      fire = undefined;
    },
  };
}
