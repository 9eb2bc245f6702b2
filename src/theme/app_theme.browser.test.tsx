import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { currentPlatform } from '../platform/platform_info';
import { largeTextScales, setBrowserTextScale } from '../ui/testing/text_size';
import { defineToolkitElements } from '../ui/toolkit';
// The style sheets the app shell brings, as on the app's pages.
import '../ui/toolkit_styles';
import { AppTheme, applyTheme } from './app_theme';

/** Computed colours read back as rgb()/rgba(), the way Chromium reports them. */
const rgb = {
  primary: 'rgb(0, 94, 84)',
  pageBackground: 'rgb(244, 247, 246)',
  ink: 'rgb(18, 48, 45)',
  outline: 'rgb(213, 228, 225)',
  tint: 'rgb(238, 244, 242)',
  disabledFill: 'rgb(229, 240, 238)',
  disabledText: 'rgb(89, 108, 105)',
  white: 'rgb(255, 255, 255)',
  transparent: 'rgba(0, 0, 0, 0)',
};

beforeAll(() => {
  defineToolkitElements(defineInput, defineToast);
  applyTheme(AppTheme.forPlatform(currentPlatform()));
});

afterEach(() => {
  document.body.replaceChildren();
});

/** Renders `html` in a 360-pixel column and waits until Ionic has drawn every element in it. */
async function render(html: string): Promise<HTMLElement> {
  const column = document.createElement('div');
  column.style.width = '360px';
  column.innerHTML = html;
  document.body.append(column);
  const ionic = [...column.querySelectorAll('*')].filter((el) => el.localName.startsWith('ion-'));
  // Ionic marks an element "hydrated" once it has rendered.
  await expect.poll(() => ionic.every((el) => el.classList.contains('hydrated'))).toBe(true);
  return column;
}

function shadowPart(host: Element, selector: string): CSSStyleDeclaration {
  const part = host.shadowRoot?.querySelector(selector);
  if (!part) throw new Error(`${host.localName} has no ${selector}`);
  return getComputedStyle(part);
}

describe('page', () => {
  it('is light, in Nunito and ink on the page background', async () => {
    await document.fonts.load('700 16px Nunito');
    const root = getComputedStyle(document.documentElement);
    const body = getComputedStyle(document.body);
    expect(root.colorScheme).toBe('light');
    expect(body.backgroundColor).toBe(rgb.pageBackground);
    expect(body.color).toBe(rgb.ink);
    expect(body.fontFamily).toMatch(/^"?Nunito"?,/);
    expect(document.fonts.check('700 16px Nunito')).toBe(true);
  });
});

describe('type scale classes', () => {
  it.each([
    ['mv-text-display-large', '57px', '64px', rgb.ink],
    ['mv-text-body-medium', '14px', '20px', rgb.ink],
    // Titles and labels take the colour around them.
    ['mv-text-title-medium', '16px', '24px', rgb.white],
    ['mv-text-label-small', '11px', '16px', rgb.white],
  ])('%s is %s on %s', async (className, fontSize, lineHeight, color) => {
    const column = await render(
      `<div style="color: white"><span class="${className}">A</span></div>`,
    );
    const style = getComputedStyle(column.querySelector('span')!);
    expect(style.fontFamily).toMatch(/^"?Nunito"?,/);
    expect(style.fontSize).toBe(fontSize);
    expect(style.lineHeight).toBe(lineHeight);
    expect(style.color).toBe(color);
  });
});

describe("the user's text size", () => {
  afterEach(async () => {
    await setBrowserTextScale(1);
  });

  it.each(largeTextScales)(
    'draws the type scale and the button labels at %s times their size',
    async (scale) => {
      await setBrowserTextScale(scale);
      const column = await render(
        '<p class="mv-text-body-medium">A</p><p class="mv-text-title-large">A</p>' +
          '<button type="button" class="mv-button mv-button-filled">Connect</button>',
      );
      const [body, title, button] = [...column.children].map((e) => getComputedStyle(e));
      const px = (size: number) => `${Math.round(16 * scale) * (size / 16)}px`;
      expect([body!.fontSize, body!.lineHeight]).toEqual([px(14), px(20)]);
      expect([title!.fontSize, title!.lineHeight]).toEqual([px(22), px(28)]);
      expect(button!.fontSize).toBe(px(16));
    },
  );
});

describe('app bar', () => {
  it('is flat, on the page background, with ink text and the title at the start', async () => {
    const column = await render(
      '<header class="mv-app-bar"><h1 class="mv-app-bar-title">Mivorel</h1></header>',
    );
    const bar = column.querySelector('.mv-app-bar')!;
    const style = getComputedStyle(bar);
    expect(style.boxShadow).toBe('none');
    expect(style.backgroundColor).toBe(rgb.pageBackground);
    expect(style.color).toBe(rgb.ink);
    expect(bar.getBoundingClientRect().height).toBe(56);
    const title = column.querySelector('.mv-app-bar-title')!;
    expect(getComputedStyle(title).color).toBe(rgb.ink);
    expect(getComputedStyle(title).textAlign).toBe('start');
    expect(getComputedStyle(title).fontSize).toBe('22px');
  });
});

describe('card', () => {
  it('is white and flat, without margin, rounded 18 with a 1-pixel outline', async () => {
    const card = getComputedStyle(
      (await render('<div class="mv-card">Text</div>')).firstElementChild!,
    );
    expect(card.backgroundColor).toBe(rgb.white);
    expect(card.color).toBe(rgb.ink);
    expect(card.boxShadow).toBe('none');
    expect(card.margin).toBe('0px');
    expect(card.borderRadius).toBe('18px');
    expect(card.borderTopWidth).toBe('1px');
    expect(card.borderTopStyle).toBe('solid');
    expect(card.borderTopColor).toBe(rgb.outline);
  });
});

describe('buttons', () => {
  /** A button as the toolkit layer draws it, with the classes of its variant. */
  const button = (classes: string, label: string, attributes = '') =>
    `<button type="button" class="mv-button ${classes}" ${attributes}>${label}</button>`;
  const filled = (classes = '', attributes = '') =>
    button(`mv-button-filled mv-button-block ${classes}`, 'Connect', attributes);

  async function rendered(html: string): Promise<HTMLButtonElement> {
    return (await render(html)).querySelector('button')!;
  }

  it('fills the width in primary with a white bold 16 label, rounded 14, at least 52 high', async () => {
    const element = await rendered(filled());
    const style = getComputedStyle(element);
    expect(style.backgroundColor).toBe(rgb.primary);
    expect(style.color).toBe(rgb.white);
    expect(style.borderRadius).toBe('14px');
    expect(style.paddingInlineStart).toBe('20px');
    expect(style.paddingTop).toBe('15px');
    expect(style.borderTopStyle).toBe('none');
    expect(style.boxShadow).toBe('none');
    expect(style.fontFamily).toMatch(/^"?Nunito"?,/);
    expect(style.fontSize).toBe('16px');
    expect(style.fontWeight).toBe('700');
    expect(style.textTransform).toBe('none');
    const box = element.getBoundingClientRect();
    expect(box.height).toBeGreaterThanOrEqual(52);
    expect(box.width).toBe(360);
  });

  it('shows a disabled filled button in its own colours, not faded', async () => {
    const element = await rendered(filled('', 'disabled'));
    const style = getComputedStyle(element);
    expect(style.backgroundColor).toBe(rgb.disabledFill);
    expect(style.color).toBe(rgb.disabledText);
    expect(style.opacity).toBe('1');
  });

  it('gives way to a class of the screen that colours a button itself', async () => {
    const element = await rendered(
      '<style>.on-gradient { background: white; color: red; }</style>' + filled('on-gradient'),
    );
    const style = getComputedStyle(element);
    expect(style.backgroundColor).toBe(rgb.white);
    expect(style.color).toBe('rgb(255, 0, 0)');
    expect(style.borderRadius).toBe('14px');
  });

  it('outlines an outlined button in 1-pixel outline colour with primary text', async () => {
    const element = await rendered(button('mv-button-outlined mv-button-block', 'Scan'));
    const style = getComputedStyle(element);
    expect(style.backgroundColor).toBe(rgb.transparent);
    expect(style.color).toBe(rgb.primary);
    expect(style.borderTopWidth).toBe('1px');
    expect(style.borderTopStyle).toBe('solid');
    expect(style.borderTopColor).toBe(rgb.outline);
    expect(style.borderRadius).toBe('14px');
    expect(style.paddingInlineStart).toBe('20px');
    expect(style.paddingTop).toBe('15px');
    expect(element.getBoundingClientRect().height).toBeGreaterThanOrEqual(52);
    expect(element.getBoundingClientRect().width).toBe(360);
  });

  it('draws a text button in bold primary at its own width', async () => {
    const element = await rendered(button('mv-button-text', 'Cancel'));
    const style = getComputedStyle(element);
    expect(style.backgroundColor).toBe(rgb.transparent);
    expect(style.color).toBe(rgb.primary);
    expect(style.fontWeight).toBe('700');
    expect(element.getBoundingClientRect().width).toBeLessThan(360);
  });

  it('draws an icon button in primary on tint, 40 square, rounded 12', async () => {
    const element = await rendered(
      '<button type="button" class="mv-icon-button">' +
        '<svg class="mv-icon" viewBox="0 0 24 24" width="24" height="24" fill="currentColor">' +
        '</svg></button>',
    );
    const style = getComputedStyle(element);
    expect(style.backgroundColor).toBe(rgb.tint);
    expect(style.borderRadius).toBe('12px');
    expect(style.borderTopStyle).toBe('none');
    expect(getComputedStyle(element.querySelector('svg')!).fill).toBe(rgb.primary);
    const box = element.getBoundingClientRect();
    expect(box.width).toBe(40);
    expect(box.height).toBe(40);
  });
});

describe('text field', () => {
  const field =
    '<ion-input fill="outline" label-placement="floating" label="Network URL"></ion-input>';

  function outline(input: Element): CSSStyleDeclaration {
    return getComputedStyle(input.querySelector('.input-outline-start')!);
  }

  it('is white with a 1-pixel outline, rounded 14, inset 16 at the sides', async () => {
    const input = (await render(field)).firstElementChild!;
    const start = outline(input);
    expect(getComputedStyle(input.querySelector('.input-wrapper')!).backgroundColor).toBe(
      rgb.white,
    );
    expect(start.borderTopColor).toBe(rgb.outline);
    expect(start.borderTopWidth).toBe('1px');
    expect(start.borderTopLeftRadius).toBe('14px');
    expect(getComputedStyle(input.querySelector('.input-wrapper')!).paddingInlineStart).toBe(
      '16px',
    );
    // 14 above and below a 24-pixel line of the large body style.
    expect(input.getBoundingClientRect().height).toBe(52);
    expect(getComputedStyle(input).fontSize).toBe('16px');
  });

  it('draws a 1.6-pixel primary border while focused and floats the label', async () => {
    const input = (await render(field)).firstElementChild as HTMLIonInputElement;
    await input.setFocus();
    await expect.poll(() => input.classList.contains('has-focus')).toBe(true);
    expect(input.classList.contains('label-floating')).toBe(true);
    expect(outline(input).borderTopColor).toBe(rgb.primary);
    expect(getComputedStyle(input).getPropertyValue('--border-width')).toBe('1.6px');
    expect(outline(input).borderTopLeftRadius).toBe('14px');
  });
});

describe('notice', () => {
  it('floats above the bottom edge in ink with white medium body text, rounded 12', async () => {
    const toast = document.createElement('ion-toast');
    toast.message = 'Network added.';
    document.body.append(toast);
    await toast.present();
    const wrapper = shadowPart(toast, '.toast-wrapper');
    expect(wrapper.backgroundColor).toBe(rgb.ink);
    expect(wrapper.borderRadius).toBe('12px');
    const message = shadowPart(toast, '.toast-message');
    expect(message.color).toBe(rgb.white);
    expect(message.fontSize).toBe('14px');
    expect(message.lineHeight).toBe('20px');
    const box = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    expect(box.bottom).toBeLessThan(window.innerHeight);
    expect(box.bottom).toBeGreaterThan(window.innerHeight - 40);
    await toast.dismiss();
  });
});

describe('applyTheme', () => {
  it('writes the theme on the given root only', () => {
    const root = document.createElement('div');
    applyTheme(AppTheme.forPlatform({ os: 'web', textScaleFactor: 2 }), root);
    expect(root.style.getPropertyValue('--mv-primary-color')).toBe('#005e54');
    expect(root.style.getPropertyValue('--mv-text-body-medium-font')).toContain('1.75rem');
    expect(
      getComputedStyle(document.documentElement).getPropertyValue('--mv-text-body-medium-font'),
    ).toContain('0.875rem');
  });
});
