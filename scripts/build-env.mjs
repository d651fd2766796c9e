// Environment of every production build (`npm run build` sets the same inline).
// Angular's chunk optimizer (opt-in in Angular 21, on by default from 22) merges the ~60 small
// initial chunks into one script: on a slow phone link each of them cost a request before the
// first screen could start (Lighthouse: LCP about 1.5 s sooner on most screens).
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };
