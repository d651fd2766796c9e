import { Route, Routes } from '@angular/router';

type Loaded = Routes | Route[] | { default?: Routes } | unknown;

const segmentsOf = (path: string) => path.split('/').filter(Boolean);

/**
 * Starts the download of the code of the screen at `path` (and of the route files on the way),
 * so that it arrives while the start-up calls run instead of after them. Only code is fetched:
 * the router still runs every guard when it builds the screen.
 */
export async function preloadFirstScreen(routes: Routes, path: string): Promise<void> {
  await walk(routes, segmentsOf(path.split(/[?#]/)[0]));
}

async function walk(routes: Routes, segments: string[]): Promise<boolean> {
  for (const route of routes) {
    if (route.redirectTo !== undefined) continue;
    const own = segmentsOf(route.path ?? '');
    if (own.length > segments.length) continue;
    if (!own.every((s, i) => s.startsWith(':') || s === segments[i])) continue;
    const rest = segments.slice(own.length);
    if (rest.length === 0 && route.loadComponent) {
      void route.loadComponent();
      return true;
    }
    let children = route.children;
    if (!children && route.loadChildren) children = routesOf(await route.loadChildren());
    if (children && (await walk(children, rest))) return true;
    if (rest.length === 0 && route.loadComponent) return true;
  }
  return false;
}

function routesOf(loaded: Loaded): Routes | undefined {
  if (Array.isArray(loaded)) return loaded;
  const fallback = (loaded as { default?: Routes } | null)?.default;
  return Array.isArray(fallback) ? fallback : undefined;
}
