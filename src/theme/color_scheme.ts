import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { colorRoles, type ColorRole, type ColorScheme } from './theme_data';

/** The light Material Design 3 scheme ("tonal spot", standard contrast) grown from `seed`. */
export function lightSchemeFromSeed(seed: number): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const colors = {} as Record<ColorRole, number>;
  for (const role of colorRoles) {
    colors[role] = scheme[role];
  }
  return Object.freeze(colors);
}
