// Only the icons imported here are bundled: each one the screens use, by its file.
import filledTune from '@material-design-icons/svg/filled/tune.svg?raw';
import filledHub from '@material-design-icons/svg/filled/hub.svg?raw';
import filledQrCodeScanner from '@material-design-icons/svg/filled/qr_code_scanner.svg?raw';
import filledAdd from '@material-design-icons/svg/filled/add.svg?raw';
import filledDelete from '@material-design-icons/svg/filled/delete.svg?raw';
import filledContentCopy from '@material-design-icons/svg/filled/content_copy.svg?raw';
import filledArrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import filledRefresh from '@material-design-icons/svg/filled/refresh.svg?raw';
import filledFlashOn from '@material-design-icons/svg/filled/flash_on.svg?raw';
import filledFlashOff from '@material-design-icons/svg/filled/flash_off.svg?raw';
import filledCameraFront from '@material-design-icons/svg/filled/camera_front.svg?raw';
import filledCameraRear from '@material-design-icons/svg/filled/camera_rear.svg?raw';
import filledQrCode from '@material-design-icons/svg/filled/qr_code.svg?raw';
import filledTextFields from '@material-design-icons/svg/filled/text_fields.svg?raw';
import filledCheck from '@material-design-icons/svg/filled/check.svg?raw';
import filledAddCircleOutline from '@material-design-icons/svg/filled/add_circle_outline.svg?raw';
import filledLanguage from '@material-design-icons/svg/filled/language.svg?raw';
import filledChevronRight from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import filledSearch from '@material-design-icons/svg/filled/search.svg?raw';
import filledClose from '@material-design-icons/svg/filled/close.svg?raw';
import outlinedHub from '@material-design-icons/svg/outlined/hub.svg?raw';
import outlinedDeviceHub from '@material-design-icons/svg/outlined/device_hub.svg?raw';
import outlinedInfo from '@material-design-icons/svg/outlined/info.svg?raw';
import outlinedLan from '@material-design-icons/svg/outlined/lan.svg?raw';
import outlinedDelete from '@material-design-icons/svg/outlined/delete.svg?raw';
import outlinedContentCopy from '@material-design-icons/svg/outlined/content_copy.svg?raw';
import outlinedAccountTree from '@material-design-icons/svg/outlined/account_tree.svg?raw';
import outlinedVerifiedUser from '@material-design-icons/svg/outlined/verified_user.svg?raw';
import outlinedKey from '@material-design-icons/svg/outlined/key.svg?raw';
import outlinedVpnKey from '@material-design-icons/svg/outlined/vpn_key.svg?raw';
import outlinedDashboard from '@material-design-icons/svg/outlined/dashboard.svg?raw';

/**
 * The keys are the Material names and the single source for the filled style: the name type, the
 * gallery's list and the lookup at run time all follow from them, so a new icon needs only its
 * import and an entry here. `add_circle_outline` is a filled icon whose own name happens to end
 * like an outlined style.
 */
const filled = {
  tune: filledTune,
  hub: filledHub,
  qr_code_scanner: filledQrCodeScanner,
  add: filledAdd,
  delete: filledDelete,
  content_copy: filledContentCopy,
  arrow_back: filledArrowBack,
  refresh: filledRefresh,
  flash_on: filledFlashOn,
  flash_off: filledFlashOff,
  camera_front: filledCameraFront,
  camera_rear: filledCameraRear,
  qr_code: filledQrCode,
  text_fields: filledTextFields,
  check: filledCheck,
  add_circle_outline: filledAddCircleOutline,
  language: filledLanguage,
  chevron_right: filledChevronRight,
  search: filledSearch,
  close: filledClose,
};

/**
 * A name may stand in both tables, as `hub`, `delete` and `content_copy` do, with a different
 * drawing in each. A name alone therefore does not settle the drawing; the variant has to go with
 * it.
 */
const outlined = {
  hub: outlinedHub,
  device_hub: outlinedDeviceHub,
  info: outlinedInfo,
  lan: outlinedLan,
  delete: outlinedDelete,
  content_copy: outlinedContentCopy,
  account_tree: outlinedAccountTree,
  verified_user: outlinedVerifiedUser,
  key: outlinedKey,
  vpn_key: outlinedVpnKey,
  dashboard: outlinedDashboard,
};

/**
 * Taken from the table's keys, so removing an entry makes every typed use of that name fail to
 * compile.
 */
export type FilledIconName = keyof typeof filled;
export type OutlinedIconName = keyof typeof outlined;
export type IconVariant = 'filled' | 'outlined';

/** An icon by its Material name and style; only registered pairs type-check. */
export type IconRef =
  | { readonly name: FilledIconName; readonly variant?: 'filled' }
  | { readonly name: OutlinedIconName; readonly variant: 'outlined' };

/** Every registered icon, for the development gallery. */
export const allIcons: readonly IconRef[] = [
  ...(Object.keys(filled) as FilledIconName[]).map((name) => ({ name })),
  ...(Object.keys(outlined) as OutlinedIconName[]).map((name) => ({
    name,
    variant: 'outlined' as const,
  })),
];

/** The inner markup of the icon's 24 by 24 SVG (its paths), to be drawn in `currentColor`. */
export function iconPaths(icon: IconRef): string {
  // A missing variant counts as filled: `{ name: 'hub' }` reads the filled table, and only an
  // explicit `outlined` reads the other. The test on `variant` also narrows the type, so that each
  // table is indexed with its own names.
  const svg = icon.variant === 'outlined' ? outlined[icon.name] : filled[icon.name];
  // Both patterns are anchored, so only the outermost tags go: `<svg width="24"><path d="M0
  // 0"/></svg>` becomes `<path d="M0 0"/>`. The icon component puts the result inside an SVG
  // element of its own, where a remaining outer tag would nest a second drawing.
  return svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

/** The whole SVG document of an icon, for elements that take an image (the notices' icon). */
export function iconSvg(icon: IconRef): string {
  // An SVG used as an image is parsed as a document by itself, so it must declare the namespace
  // that inline markup gets from the page.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${iconPaths(icon)}</svg>`;
}

/**
 * Resolves a Material icon name as the Material catalogue writes it: "check", or an outlined
 * style as "lan_outlined", "info_outline" or "delete_outline". Null when it is not registered.
 */
export function iconByMaterialName(materialName: string): IconRef | null {
  // `lan_outlined` and `info_outline` give `lan` and `info`; a name without the suffix gives
  // undefined.
  const outlinedName = /^(.+?)_outline(d)?$/.exec(materialName)?.[1];
  // The shortened name counts only if it is registered as outlined. `add_circle_outline` is cut to
  // `add_circle`, which is not, so it falls through and is found below under its full name.
  if (outlinedName !== undefined && isOutlinedName(outlinedName)) {
    return { name: outlinedName, variant: 'outlined' };
  }
  // The full name is looked up here, not the shortened one: `tune_outlined` gives null rather than
  // silently falling back to the filled `tune`. A bare `lan` gives null too, since it is
  // registered only as outlined.
  return isFilledName(materialName) ? { name: materialName } : null;
}

function isFilledName(name: string): name is FilledIconName {
  // Own keys only: with `in`, inherited names such as `__proto__` or `constructor` would pass as
  // icons, and `iconPaths` would then get something other than markup.
  return Object.hasOwn(filled, name);
}

function isOutlinedName(name: string): name is OutlinedIconName {
  // Inherited names can arrive here as well, since `constructor_outlined` is cut to `constructor`.
  return Object.hasOwn(outlined, name);
}
