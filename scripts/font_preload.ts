import type { Plugin } from 'vite';

/**
 * The home screen's first frame sets its text in these faces: the release build asks for them
 * in the page's head, beside the script, so that they arrive before the first layout. Otherwise
 * the browser finds them needed only when it first lays the page out, draws the text in a
 * fallback face and lays everything out again once they arrive. Faces used only later are left
 * to load when needed (an unused preload is a console warning).
 */
export const firstFrameFaces: readonly string[] = [
  'nunito-latin-400-normal',
  'nunito-latin-700-normal',
];

/** Writes a preload link for each face of `faces` into every page of the release build. */
export function fontPreload(faces: readonly string[] = firstFrameFaces): Plugin {
  let base = '/';
  return {
    name: 'mivorel-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => {
        const files = Object.keys(context.bundle ?? {}).filter((file) =>
          faces.some((face) => file.startsWith(`assets/${face}-`) && file.endsWith('.woff2')),
        );
        if (files.length !== faces.length) {
          throw new Error(`Font preload: found ${files.join(', ')} for ${faces.join(', ')}`);
        }
        return files.map((file) => ({
          tag: 'link',
          // Fonts are fetched in CORS mode: a preload without it would not be reused.
          attrs: {
            rel: 'preload',
            href: `${base}${file}`,
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
