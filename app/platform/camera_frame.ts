/** Side, in pixels, of the square each camera frame's centre is scaled to before it is decoded. */
export const SCAN_SIDE = 400;

/** The largest square in the middle of a frame, where a ticket held to the camera is. */
export function centreSquare(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.min(width, height);
  return { x: (width - side) / 2, y: (height - side) / 2, side };
}

/**
 * Whether the picture of a camera is shown mirrored: only one facing the user,
 * who expects to see themselves as in a mirror; a rear camera shows the world
 * as it is.
 */
export function isMirrored(facingMode: string | undefined): boolean {
  return facingMode === 'user';
}
