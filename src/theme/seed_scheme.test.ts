/*
 * Grows the light scheme from `primaryColor` with the library and compares it with the written
 * constants, so a new primary colour or a library that computes differently shows up here.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { primaryColor } from './palette';
import { primarySeedScheme } from './seed_scheme';
import { colorRoles } from './theme_data';

const hex = (argb: number) => `0x${(argb >>> 0).toString(16).padStart(8, '0')}`;

describe('primarySeedScheme', () => {
  it('is the light tonal-spot scheme the library grows from the primary colour, role by role', () => {
    const grown = new SchemeTonalSpot(Hct.fromInt(primaryColor), false, 0);
    // In hex, so that a failure shows the values to write.
    const expected = Object.fromEntries(colorRoles.map((role) => [role, hex(grown[role])]));
    const written = Object.fromEntries(
      Object.entries(primarySeedScheme).map(([role, argb]) => [role, hex(argb)]),
    );
    // Compares whole objects, so a role missing from the written scheme, or one too many, fails as
    // well.
    expect(written).toEqual(expected);
    expect(Object.isFrozen(primarySeedScheme)).toBe(true);
  });
});
