/*
 * Runs `firstScreenFiles` on a small hand-made graph of chunks, checking which scripts and styles
 * it lists and that an unknown route is an error.
 */
import { describe, expect, it } from 'vitest';
import { type ChunkLike, firstScreenFiles } from './first_screen_preload';

/**
 * Defaults describe a plain shared chunk; `more` is spread last, so it can override them.
 */
const chunk = (fileName: string, imports: string[], more: Partial<ChunkLike> = {}): ChunkLike => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports,
  css: [],
  ...more,
});

// The entry brings react; both routes share the button (and what it imports); each has its own piece.
const chunks = [
  chunk('index.js', ['react.js'], { isEntry: true }),
  chunk('react.js', []),
  chunk('walkthrough_route.js', ['button.js', 'react.js', 'picture.js'], {
    facadeModuleId: '/app/src/app/router/routes/walkthrough_route.ts',
  }),
  chunk('login_route.js', ['button.js', 'pin_field.js'], {
    facadeModuleId: '/app/src/app/router/routes/login_route.ts',
  }),
  chunk('button.js', ['ripple.js'], { css: ['button.css'] }),
  chunk('ripple.js', ['react.js'], { css: ['ripple.css'] }),
  chunk('picture.js', []),
  chunk('pin_field.js', ['ripple.js']),
];
const routes = ['src/app/router/routes/walkthrough_route.ts', 'src/app/router/routes/login_route.ts'];

describe('what index.html preloads for the first screens', () => {
  it('is each route with what it imports and the entry does not bring, with their styles, once', () => {
    // The entry reaches `index.js` and `react.js`. The two routes together reach seven chunks, and
    // taking away `react.js` leaves these six. `button.js` and `ripple.js` are reached from both
    // routes but listed once, as are their styles.
    expect(firstScreenFiles(chunks, routes)).toEqual({
      scripts: [
        'button.js',
        'login_route.js',
        'picture.js',
        'pin_field.js',
        'ripple.js',
        'walkthrough_route.js',
      ],
      styles: ['button.css', 'ripple.css'],
    });
  });

  it('refuses a route that the build has no chunk of', () => {
    // A renamed route module thus stops with an error naming it, instead of quietly losing its
    // preload.
    expect(() => firstScreenFiles(chunks, [...routes, 'src/app/router/routes/home_route.ts'])).toThrow(
      /No chunk of the first screen's route src\/app\/router\/routes\/home_route.ts/,
    );
  });
});
