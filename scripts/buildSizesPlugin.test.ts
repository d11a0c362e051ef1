/*
 * Feeds short hand-written texts to the two functions that pick file names out of the built index
 * page and service worker, so no build is needed.
 */
import { describe, expect, it } from 'vitest';
import { precacheUrls, startupFiles } from './buildSizesPlugin';

describe('build sizes', () => {
  it('counts the scripts, preloads and styles the index page names, once each, not its icons', () => {
    const html = [
      '<link rel="icon" href="/favicon.ico" />',
      '<link rel="stylesheet" href="/splash.css" />',
      '<script type="module" crossorigin src="/assets/index-abc.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/react-def.js">',
      '<link rel="modulepreload" crossorigin href="/assets/react-def.js">',
      '<link rel="stylesheet" crossorigin href="/assets/index-123.css">',
      '<script src="/startup-watch.js"></script>',
    ].join('\n');
    // The order is that of first appearance, whatever the tag. The icon drops out because its name
    // ends in neither .js nor .css.
    expect(startupFiles(html)).toEqual([
      '/splash.css',
      '/assets/index-abc.js',
      '/assets/react-def.js',
      '/assets/index-123.css',
      '/startup-watch.js',
    ]);
  });

  it('reads the precache entries from the service worker', () => {
    const worker =
      'x([{"revision":"84","url":"startup-watch.js"},{"revision":null,"url":"assets/index-abc.js"}])';
    // These addresses carry no leading slash, unlike the index page's.
    expect(precacheUrls(worker)).toEqual(['startup-watch.js', 'assets/index-abc.js']);
  });
});
