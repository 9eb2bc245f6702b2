import { describe, expect, it } from 'vitest';
import type { ModuleGrid } from './qr_mask_penalty';
import { smoothQrPath } from './qr_smooth_path';

function grid(...rows: string[]): ModuleGrid {
  return { size: rows.length, isDark: (row, col) => rows[row]?.[col] === '#' };
}

/** Each outline of the path with the number of its rounded corners (arcs). */
function outlines(path: string): { readonly start: string; readonly arcs: number }[] {
  return path
    .split('M')
    .filter(Boolean)
    .map((outline) => ({
      start: outline.split(/[HVLAZ]/)[0]!,
      arcs: outline.split('A').length - 1,
    }));
}

describe('smoothQrPath', () => {
  it('draws a lone module as a dot of its full width', () => {
    expect(smoothQrPath(grid('.#', '..'))).toBe(
      'M1.5 0H1.5A0.5 0.5 0 0 1 2 0.5V0.5A0.5 0.5 0 0 1 1.5 1H1.5A0.5 0.5 0 0 1 1 0.5V0.5A0.5 0.5 0 0 1 1.5 0Z',
    );
  });

  it.each([
    // Two in a row: each rounds only its two outer corners, and they meet along a straight edge.
    ['a pair', grid('##', '..'), [2, 2]],
    // A block: each module rounds only its corner on the block's outside.
    ['a block', grid('##', '##'), [1, 1, 1, 1]],
    // Diagonal neighbours don't touch: both stay dots.
    ['a diagonal pair', grid('#.', '.#'), [4, 4]],
    // An L: the corner module is square where it meets both arms; the light module in the bend
    // gets a fillet (one arc).
    ['an L', grid('##', '#.'), [1, 2, 2, 1]],
  ] as const)('rounds %s only where it has no dark neighbour', (_, symbol, arcs) => {
    expect(outlines(smoothQrPath(symbol)).map((o) => o.arcs)).toEqual(arcs);
  });

  it('puts the fillet of an inner corner in the corner of the light module', () => {
    // Light module (1, 1) with dark ones above, left and above-left: its top-left corner.
    const fillet = outlines(smoothQrPath(grid('##', '#.'))).at(-1)!;
    expect(fillet.start).toBe('1 1');
    expect(smoothQrPath(grid('##', '#.'))).toContain('M1 1L1.25 1A0.25 0.25 0 0 0 1 1.25Z');
  });

  it('puts no fillet between two diagonal modules', () => {
    expect(smoothQrPath(grid('#.', '.#'))).not.toContain('0.25');
  });

  it('draws nothing for a light symbol', () => {
    expect(smoothQrPath(grid('...', '...', '...'))).toBe('');
  });
});
