/*
 * Draws QR codes in a browser and proves them by measuring the layout and by decoding screenshots
 * back to the text. The sample texts run through the same geometry and reading tests, while the
 * 44-character key, at 33 modules a side, also serves the seam and shrinking tests. The show
 * helper keeps its React root and container in module variables, which the hook after each test
 * clears.
 */
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { qrMatrix } from '../utils/qr_matrix';
import { QrCodeImage } from './qr_code_image';
import { readWithJsQr, readWithZxing, screenPixels } from './testing/read_qr_code';

/**
 * padEnd cuts its filler to the exact total, so the 8-character prefix gets 92 or 192 more
 * characters.
 */
const keys = {
  'a short text': 'abc',
  'a 44-character key': 'YWs1LDqQcE5aAqqFzcqRWEtal+g0Cjn5W4Kmhizlnwo=',
  'a key of 100 characters': 'mivorel:'.padEnd(100, 'k3Y+'),
  'a key of 200 characters': 'mivorel:'.padEnd(200, 'Zq8/'),
  'non-ASCII text': 'Schlüssel · ключ · 鍵 · 🔑',
};

let root: Root | null = null;
let container: HTMLElement | null = null;

// The optional calls cover tests that draw nothing, such as the version check.
afterEach(() => {
  root?.unmount();
  container?.remove();
  root = container = null;
});

function show(text: string, width: number | null = null): HTMLElement {
  container = document.createElement('div');
  if (width !== null) container.style.width = `${width}px`;
  document.body.append(container);
  root = createRoot(container);
  // React would otherwise render later; flushing lets callers query the drawn code as soon as show
  // returns.
  flushSync(() => {
    root!.render(<QrCodeImage text={text} size={200} label="QR code" />);
  });
  return container;
}

describe('QrCodeImage', () => {
  it('spans the versions of the texts read back below', () => {
    // The versions follow the order of the entries above. A symbol of version v has 17 + 4v
    // modules a side, here 21, 33, 41, 57 and 29.
    expect(Object.values(keys).map((text) => qrMatrix(text)!.version)).toEqual([1, 4, 6, 10, 3]);
  });

  describe.each(Object.entries(keys))('for %s', (_, text) => {
    it('draws one path, the symbol filling 200 by 200, in at least 16 pixels of white', () => {
      const shown = show(text);
      const svg = shown.querySelector('svg')!;
      expect(svg.querySelectorAll('path')).toHaveLength(1);
      const box = svg.getBoundingClientRect();
      expect([box.width, box.height]).toEqual([200, 200]);
      const modules = qrMatrix(text)!.size;
      expect(svg.getAttribute('viewBox')).toBe(`0 0 ${modules} ${modules}`);
      const frame = shown.querySelector('.mv-qr-code')!;
      const outer = frame.getBoundingClientRect();
      // The expected margin is four modules of a 200-pixel side, 800 / modules: 21 modules give
      // 38.1, rounded up to 39, while 57 give 15, raised to 16.
      const margins = [box.left - outer.left, outer.right - box.right];
      margins.push(box.top - outer.top, outer.bottom - box.bottom);
      // Four modules, but never less than 16 pixels.
      for (const margin of margins) expect(margin).toBe(Math.max(16, Math.ceil(800 / modules)));
      expect(getComputedStyle(frame).backgroundColor).toBe('rgb(255, 255, 255)');
    });

    it('reads back as the exact text with two decoders, also as a camera sees it', async () => {
      const code = show(text).querySelector('.mv-qr-code')!;
      const sharp = await screenPixels(code);
      expect(readWithJsQr(sharp)).toBe(text);
      // The one-element list also proves that no second code was found.
      expect(await readWithZxing(sharp)).toEqual([text]);
      // A camera's view: out of focus by a fifth of a module.
      const blurred = await screenPixels(code, { blurPx: (0.2 * 200) / qrMatrix(text)!.size });
      expect(readWithJsQr(blurred)).toBe(text);
      expect(await readWithZxing(blurred)).toEqual([text]);
    });
  });

  it('fuses touching modules without seams', async () => {
    // 33 modules over 200 pixels: module edges fall between pixels, where a seam would show.
    const text = keys['a 44-character key'];
    const code = show(text).querySelector('.mv-qr-code')!;
    const pixels = await screenPixels(code);
    // The test page may be drawn scaled: positions in the picture's own pixels.
    const scale = pixels.width / code.getBoundingClientRect().width;
    const modulePx = 200 / qrMatrix(text)!.size;
    const quietZone = Math.max(16, Math.ceil(4 * modulePx));
    // Turns a module position into a picture pixel, quiet zone included: at scale 1, module 3 lies
    // at 25 + 18.18, so pixel 43.
    const at = (module: number) => Math.round((quietZone + module * modulePx) * scale);
    // Each pixel takes four bytes, red first. On a black and white picture red alone shows any
    // lightening.
    const redAt = (x: number, y: number) => pixels.data[(y * pixels.width + x) * 4]!;
    // The top-left finder's centre is a dark block of 3 by 3 modules, 2 to 4: every pixel along
    // the edges between its modules is black.
    const seams: number[] = [];
    // The block reaches from 2 to 5; starting at 2.3 and stopping at 4.7 keeps the samples off its
    // outer edges, where black may blend with white.
    for (let along = at(2.3); along <= at(4.7); along++) {
      for (const edge of [3, 4]) seams.push(redAt(at(edge), along), redAt(along, at(edge)));
    }
    expect(Math.max(...seams)).toBe(0);
  });

  it('shrinks to a narrower container whole, quiet zone and all, and still reads back', async () => {
    const text = keys['a 44-character key'];
    // 33 modules: a 25-pixel quiet zone around the 200-pixel symbol, 250 in all.
    const code = show(text, 150).querySelector('.mv-qr-code')!;
    const outer = code.getBoundingClientRect();
    const symbol = code.querySelector('svg')!.getBoundingClientRect();
    // 150 of 250 pixels is a scale of 0.6, which takes the symbol from 200 to 120 and the quiet
    // zone from 25 to 15.
    expect([outer.width, outer.height]).toEqual([150, 150]);
    expect(symbol.width).toBeCloseTo(120, 1);
    expect(symbol.height).toBeCloseTo(120, 1);
    expect(symbol.left - outer.left).toBeCloseTo(15, 1);
    expect(symbol.top - outer.top).toBeCloseTo(15, 1);
    expect(readWithJsQr(await screenPixels(code))).toBe(text);
  });

  it('says so instead of drawing a text too long for any version', () => {
    // For this length qrMatrix gives null, and the component returns its message before it
    // computes any size.
    const shown = show('x'.repeat(2332));
    expect(shown.querySelector('svg')).toBeNull();
    expect(shown.textContent).toBe('Too long for a QR code');
  });
});
