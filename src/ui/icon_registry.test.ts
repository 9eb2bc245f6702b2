/*
 * Pins how Material names resolve, including an outline suffix that belongs to a filled icon's own
 * name, unregistered names and a name every object inherits, and checks that the markup of each
 * registered icon has lost its outer element.
 */
import { describe, expect, it } from 'vitest';
import { allIcons, iconByMaterialName, iconPaths, iconSvg } from './icon_registry';

describe('the icon registry', () => {
  it.each([
    ['check', { name: 'check' }],
    ['add_circle_outline', { name: 'add_circle_outline' }],
    ['info_outline', { name: 'info', variant: 'outlined' }],
    ['delete_outline', { name: 'delete', variant: 'outlined' }],
    ['lan_outlined', { name: 'lan', variant: 'outlined' }],
    ['content_copy_outlined', { name: 'content_copy', variant: 'outlined' }],
    ['tune_outlined', null],
    ['no_such_icon', null],
    ['__proto__', null],
  ])('resolves the Material name %s', (materialName, expected) => {
    expect(iconByMaterialName(materialName)).toEqual(expected);
  });

  it('gives every registered icon as paths of a 24 by 24 drawing', () => {
    // 20 filled and 11 outlined icons; registering or dropping one changes this number.
    expect(allIcons).toHaveLength(31);
    for (const icon of allIcons) {
      const paths = iconPaths(icon);
      expect(paths).toMatch(/^<path d="[^"]+"\/>/);
      expect(paths).not.toContain('<svg');
    }
    expect(iconSvg({ name: 'check' })).toMatch(
      /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 24 24"><path d="M9 16.17/,
    );
  });
});
