import type { ModuleGrid } from './qr_mask_penalty';

/** Radius of an outer corner, in modules: fully rounded, so a lone module is a dot. */
const CORNER_RADIUS = 0.5;
/** Radius of the fillet that softens an inner corner, in modules. */
const FILLET_RADIUS = 0.25;

/**
 * The dark modules of `grid` as one SVG path in module units (module (row, col) covers x from col
 * to col + 1, y from row to row + 1). Each dark module is a square whose corners are fully
 * rounded where both neighbours on that corner are light, so touching modules join into one
 * rounded shape; a light module whose three neighbours around a corner are dark gets a small
 * fillet there. Every outline runs clockwise and neighbouring outlines only touch, so the path
 * fills without seams under either fill rule.
 */
export function smoothQrPath(grid: ModuleGrid): string {
  const parts: string[] = [];
  for (let row = 0; row < grid.size; row++) {
    for (let col = 0; col < grid.size; col++) {
      if (grid.isDark(row, col)) {
        parts.push(darkModule(grid, row, col));
      } else {
        parts.push(...fillets(grid, row, col));
      }
    }
  }
  return parts.join('');
}

function darkModule(grid: ModuleGrid, row: number, col: number): string {
  const up = grid.isDark(row - 1, col);
  const down = grid.isDark(row + 1, col);
  const left = grid.isDark(row, col - 1);
  const right = grid.isDark(row, col + 1);
  const radius = (rounded: boolean) => (rounded ? CORNER_RADIUS : 0);
  const topLeft = radius(!up && !left);
  const topRight = radius(!up && !right);
  const bottomRight = radius(!down && !right);
  const bottomLeft = radius(!down && !left);
  const [x, y] = [col, row];
  return (
    `M${x + topLeft} ${y}` +
    `H${x + 1 - topRight}` +
    arc(topRight, x + 1, y + topRight, 1) +
    `V${y + 1 - bottomRight}` +
    arc(bottomRight, x + 1 - bottomRight, y + 1, 1) +
    `H${x + bottomLeft}` +
    arc(bottomLeft, x, y + 1 - bottomLeft, 1) +
    `V${y + topLeft}` +
    arc(topLeft, x + topLeft, y, 1) +
    'Z'
  );
}

/** The four corners of a module: the offsets of the diagonal neighbour, and the corner point. */
const corners = [
  { dRow: -1, dCol: -1, atRow: 0, atCol: 0 },
  { dRow: -1, dCol: 1, atRow: 0, atCol: 1 },
  { dRow: 1, dCol: 1, atRow: 1, atCol: 1 },
  { dRow: 1, dCol: -1, atRow: 1, atCol: 0 },
] as const;

function fillets(grid: ModuleGrid, row: number, col: number): string[] {
  return corners
    .filter(
      ({ dRow, dCol }) =>
        grid.isDark(row + dRow, col) &&
        grid.isDark(row, col + dCol) &&
        grid.isDark(row + dRow, col + dCol),
    )
    .map(({ dRow, dCol, atRow, atCol }) => {
      // From the corner point into the light module.
      const [px, py] = [col + atCol, row + atRow];
      const alongX: readonly [number, number] = [px - dCol * FILLET_RADIUS, py];
      const alongY: readonly [number, number] = [px, py - dRow * FILLET_RADIUS];
      // Clockwise on screen: which of the two goes first depends on the corner.
      const [first, second] = dRow * dCol > 0 ? [alongX, alongY] : [alongY, alongX];
      return `M${px} ${py}L${first[0]} ${first[1]}${arc(FILLET_RADIUS, second[0], second[1], 0)}Z`;
    });
}

function arc(radius: number, x: number, y: number, sweep: 0 | 1): string {
  return radius === 0 ? '' : `A${radius} ${radius} 0 0 ${sweep} ${x} ${y}`;
}
