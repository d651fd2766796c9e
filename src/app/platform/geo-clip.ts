/** A longitude/latitude pair as GeoJSON writes it. */
export type Position = [lng: number, lat: number];

/** A box in degrees: west, south, east, north. */
export interface Box {
  w: number;
  s: number;
  e: number;
  n: number;
}

interface Edge {
  inside: (p: Position) => boolean;
  cut: (a: Position, b: Position) => Position;
}

function edges(box: Box): Edge[] {
  const atLng = (a: Position, b: Position, lng: number): Position => [
    lng,
    a[1] + ((b[1] - a[1]) * (lng - a[0])) / (b[0] - a[0]),
  ];
  const atLat = (a: Position, b: Position, lat: number): Position => [
    a[0] + ((b[0] - a[0]) * (lat - a[1])) / (b[1] - a[1]),
    lat,
  ];
  return [
    { inside: (p) => p[0] >= box.w, cut: (a, b) => atLng(a, b, box.w) },
    { inside: (p) => p[0] <= box.e, cut: (a, b) => atLng(a, b, box.e) },
    { inside: (p) => p[1] >= box.s, cut: (a, b) => atLat(a, b, box.s) },
    { inside: (p) => p[1] <= box.n, cut: (a, b) => atLat(a, b, box.n) },
  ];
}

/**
 * The part of a closed ring inside the box (Sutherland–Hodgman: exact for a rectangle, a
 * concave ring may keep zero-width runs along the edge, which fill nothing). Empty when none.
 */
export function clipRing(ring: Position[], box: Box): Position[] {
  let out = ring;
  for (const edge of edges(box)) {
    const input = out;
    out = [];
    for (let i = 0; i < input.length; i++) {
      const cur = input[i];
      const prev = input[(i + input.length - 1) % input.length];
      const curIn = edge.inside(cur);
      if (curIn !== edge.inside(prev)) out.push(edge.cut(prev, cur));
      if (curIn) out.push(cur);
    }
    if (out.length === 0) return [];
  }
  return out.length >= 3 ? out : [];
}

/** The runs of a line inside the box, each cut where it crosses the box's edge. */
export function clipLine(line: Position[], box: Box): Position[][] {
  const inside = (p: Position) => p[0] >= box.w && p[0] <= box.e && p[1] >= box.s && p[1] <= box.n;
  const runs: Position[][] = [];
  let run: Position[] = [];
  for (let i = 0; i < line.length; i++) {
    const p = line[i];
    if (inside(p)) {
      // Entering: start the run where the line crosses in.
      if (run.length === 0 && i > 0) run.push(crossing(line[i - 1], p, box));
      run.push(p);
    } else if (run.length > 0) {
      run.push(crossing(p, run[run.length - 1], box));
      runs.push(run);
      run = [];
    }
  }
  if (run.length > 1) runs.push(run);
  return runs.filter((r) => r.length > 1);
}

/** Where the segment from `outside` to `inside` meets the box's edge. */
function crossing(outside: Position, inside: Position, box: Box): Position {
  let p = outside;
  for (const edge of edges(box)) if (!edge.inside(p)) p = edge.cut(p, inside);
  return p;
}
