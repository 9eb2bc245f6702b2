import type { Plugin } from 'vite';

/**
 * The release build's content security policy: scripts only from the app itself, never inline
 * and never through eval; `wasm-unsafe-eval` only because the QR scanner's decoder is
 * WebAssembly. Styles may be inline because the toolkit's components set their own.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "media-src 'self' blob: mediastream:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/**
 * Writes the policy into every page of the release build, first in its head: a policy given in
 * the page covers only what follows it, so a script or style before it would escape it.
 */
export function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'mivorel-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
