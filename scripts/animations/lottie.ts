// A small writer of the animation files' format: shape layers built from groups of ellipses, rectangles and
// paths, with fills and strokes, and key-framed layer transforms. Only what the app's own animations use.
export type Vec = readonly number[];
type Json = Record<string, unknown>;

export interface Key {
  t: number;
  s: Vec;
}

const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };

/** A property, fixed or moving through its keys (eased; the last key holds). */
export function value(k: number | Vec | readonly Key[]): Json {
  if (typeof k === 'number' || typeof k[0] === 'number') return { a: 0, k };
  const keys = k as readonly Key[];
  return { a: 1, k: keys.map((key, index) => (index === keys.length - 1 ? { t: key.t, s: key.s } : { t: key.t, s: key.s, ...ease })) };
}

/** "#rrggbb" as the format's 0..1 colour. */
export function colour(hex: string, alpha = 1): Vec {
  const n = Number.parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha].map((c) => Math.round(c * 1000) / 1000);
}

export const ellipse = (x: number, y: number, w: number, h: number): Json => ({ ty: 'el', d: 1, p: value([x, y]), s: value([w, h]) });
export const rect = (x: number, y: number, w: number, h: number, r = 0): Json => ({ ty: 'rc', d: 1, p: value([x, y]), s: value([w, h]), r: value(r) });

/** A closed or open path through the points; `curve` gives each point smooth tangents of that length. */
export function path(points: readonly Vec[], closed = true, curve = 0): Json {
  const tangent = (index: number): Vec => {
    if (curve === 0) return [0, 0];
    const before = points[(index - 1 + points.length) % points.length];
    const after = points[(index + 1) % points.length];
    const dx = after[0] - before[0];
    const dy = after[1] - before[1];
    const length = Math.hypot(dx, dy) || 1;
    return [(dx / length) * curve, (dy / length) * curve];
  };
  const out = points.map((_, index) => tangent(index));
  const into = out.map(([x, y]) => [-x, -y]);
  return { ty: 'sh', d: 1, ks: { a: 0, k: { i: into, o: out, v: points, c: closed } } };
}

export const fill = (hex: string, alpha = 1): Json => ({ ty: 'fl', c: value(colour(hex)), o: value(alpha * 100), r: 1 });
export const line = (hex: string, width: number): Json => ({ ty: 'st', c: value(colour(hex)), o: value(100), w: value(width), lc: 2, lj: 2 });

export interface Placement {
  p?: number | Vec | readonly Key[];
  r?: number | Vec | readonly Key[];
  s?: number | Vec | readonly Key[];
  o?: number | Vec | readonly Key[];
}

/** Shapes drawn with their paints, placed as one. */
export function group(name: string, items: readonly Json[], { p = [0, 0], r = 0, s = [100, 100], o = 100 }: Placement = {}): Json {
  const transform = { ty: 'tr', p: value(p), a: value([0, 0]), s: value(s), r: value(r), o: value(o), sk: value(0), sa: value(0) };
  return { ty: 'gr', nm: name, it: [...items, transform] };
}

/** One shape in one colour, as its own group. */
export const solid = (name: string, shape: Json, hex: string, alpha = 1): Json => group(name, [shape, fill(hex, alpha)]);

export interface Scene {
  name: string;
  width: number;
  height: number;
  frames: number;
}

/** One layer of groups, moved as a whole. */
export function layer(scene: Scene, index: number, name: string, groups: readonly Json[], { p, r = 0, s = [100, 100, 100], o = 100 }: Placement = {}): Json {
  const position = p ?? [scene.width / 2, scene.height / 2, 0];
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ip: 0,
    op: scene.frames,
    st: 0,
    bm: 0,
    ks: { o: value(o), r: value(r), p: value(position), a: value([0, 0, 0]), s: value(s) },
    // Later groups are drawn below earlier ones in the format; callers list them top first.
    shapes: groups,
  };
}

export function animation(scene: Scene, layers: readonly Json[]): Json {
  return { v: '5.7.4', fr: 30, ip: 0, op: scene.frames, w: scene.width, h: scene.height, nm: scene.name, ddd: 0, assets: [], layers };
}
