/**
 * Build plugin that lets the index page ask for the Latin Inter file at once, beside the scripts: the
 * first screen needs it, and otherwise the browser learns of it only after the style sheet and the first
 * render, one more round trip before the login is drawn in its own font.
 */
import type { Plugin } from 'vite';

const FIRST_FONT = /^assets\/inter-latin-wght-normal-[\w-]+\.woff2$/;

export function fontPreload(): Plugin {
  return {
    name: 'orvel-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const font = Object.keys(context.bundle ?? {}).find((name) => FIRST_FONT.test(name));
        if (!font) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: `/${font}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
