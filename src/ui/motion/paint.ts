// The motion maths, as pure functions of the controller's value t (0..1).

export const CONFETTI_COLORS = [
  '#F07A2B',
  '#F5B841',
  '#2E8B57',
  '#C4633E',
  '#E84D6F',
  '#4AA3DF',
] as const;

export type ConfettiPiece = {
  i: number;
  x: number;
  y: number;
  /** Rotation in radians. */
  angle: number;
  color: string;
  opacity: number;
};

/** The 70 confetti pieces at progress t in an area w by h; nothing once t reaches 1. */
export function confettiPieces(t: number, w: number, h: number): ConfettiPiece[] {
  if (t >= 1) return [];
  const pieces: ConfettiPiece[] = [];
  for (let i = 0; i < 70; i++) {
    const a = ((i * 104729) % 1000) / 1000;
    const b = ((i * 7919) % 1000) / 1000;
    const y = (h + 40) * t * (0.7 + 0.6 * a) - 20 - 60 * a;
    if (y < -20 || y > h) continue;
    pieces.push({
      i,
      x: w * b + 30 * Math.sin(6 * t + i),
      y,
      angle: 10 * t * (b - 0.5),
      color: CONFETTI_COLORS[i % 6]!,
      opacity: 1 - t,
    });
  }
  return pieces;
}

export type StatusPose = { dx: number; dy: number; scale: number; rotate: number };

/** The sticker for a food order's status. */
export function statusSticker(status: string): 'box' | 'scooter' | 'heart' | 'kadhai' {
  if (status === 'ready') return 'box';
  if (status === 'picked_up') return 'scooter';
  if (status === 'delivered') return 'heart';
  return 'kadhai';
}

/** How the status sticker stands at t: dy is downwards, so a raise is negative. */
export function statusPose(status: string, t: number): StatusPose {
  const s = Math.sin(2 * Math.PI * t);
  switch (statusSticker(status)) {
    case 'box':
      return { dx: 0, dy: t < 0.5 ? -10 * s : 0, scale: 1, rotate: 0 };
    case 'scooter':
      return { dx: 4 * s, dy: -2 * Math.abs(Math.sin(8 * Math.PI * t)), scale: 1, rotate: 0 };
    case 'heart':
      return { dx: 0, dy: 0, scale: 1 + 0.08 * s, rotate: 0 };
    default:
      return { dx: 0, dy: 0, scale: 1, rotate: 0.05 * s };
  }
}

/** The pulsing ring of a live dot at t. */
export function liveRing(size: number, t: number) {
  return { diameter: size * (1 + 1.4 * t), opacity: 0.35 * (1 - t) };
}

/**
 * The shimmer band of a skeleton block w wide at t: the gradient runs from 4t − 3 to 4t − 1 on
 * the block's −1..1 axis, so in pixels it is one block wide and starts at (2t − 1) × w.
 */
export function skeletonBand(t: number, w: number) {
  return { left: (2 * t - 1) * w, width: w };
}
