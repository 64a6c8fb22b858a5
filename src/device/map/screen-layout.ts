/**
 * What the cluster layer draws for one view, laid out on the screen so that no two icons touch:
 * a cluster whose image would overlap another icon takes it in (the larger group keeps its
 * place), and a few stations whose markers would pile up are spread in a small ring around
 * their common point. Works in layer pixels of the current zoom.
 */

export interface Size {
  width: number;
  height: number;
}

/** A group of the clustering: its position, pixel position, count and id. */
export interface ClusterIn {
  lat: number;
  lng: number;
  x: number;
  y: number;
  count: number;
  id: number;
}

/** A single station: its id, position, pixel position and marker size. */
export interface PointIn {
  id: number;
  lat: number;
  lng: number;
  x: number;
  y: number;
  size: Size;
}

export interface LayoutOptions {
  /** The drawn size of a cluster of `count`. */
  clusterSize(count: number): Size;
  /** Stations a ring holds at most; more close ones become a cluster. */
  maxSpread: number;
  /** Free pixels kept between icons. */
  gap: number;
}

export interface ClusterOut {
  lat: number;
  lng: number;
  /** Its place in layer pixels. */
  x: number;
  y: number;
  count: number;
  /** The id of the clustering's group it grew from, or none for stations gathered here. */
  id?: number;
}

/** A station, drawn `dx`, `dy` pixels away from its position (0, 0 unless in a ring). */
export interface PointOut {
  id: number;
  dx: number;
  dy: number;
}

/** A ring of spread stations: its centre and the offsets of its markers from the centre. */
export interface RingOut {
  lat: number;
  lng: number;
  spokes: [number, number][];
}

export interface Layout {
  clusters: ClusterOut[];
  points: PointOut[];
  rings: RingOut[];
}

/** Closest a ring's markers stand to its centre, so that the lines to it show. */
export const RING_MIN_RADIUS = 22;

interface Item {
  lat: number;
  lng: number;
  x: number;
  y: number;
  w: number;
  h: number;
  count: number;
  /** The stations of a pile (one, or several spread in a ring); none for a cluster. */
  members?: PointIn[];
  id?: number;
}

/** The angle of slot `slot` of `k` on a ring: an even ring sits with two markers on top. */
function slotAngle(slot: number, k: number): number {
  return -Math.PI / 2 + (k % 2 ? 0 : Math.PI / k) + (2 * Math.PI * slot) / k;
}

/** The ring radius for `k` markers of `size` that keeps their boxes `gap` apart. */
export function ringRadius(k: number, size: Size, gap: number): number {
  if (k < 2) return 0;
  // Boxes are apart when they are along one axis at least: the closest pair sets the radius.
  let need = 0;
  for (let i = 0; i < k; i++)
    for (let j = i + 1; j < k; j++) {
      const a = slotAngle(i, k);
      const b = slotAngle(j, k);
      const apart = Math.max(
        Math.abs(Math.cos(a) - Math.cos(b)) / (size.width + gap),
        Math.abs(Math.sin(a) - Math.sin(b)) / (size.height + gap),
      );
      need = Math.max(need, 1 / apart);
    }
  return Math.max(RING_MIN_RADIUS, need);
}

export function layOut(clusters: ClusterIn[], points: PointIn[], options: LayoutOptions): Layout {
  const { gap } = options;
  let items: Item[] = [
    ...[...clusters]
      .sort((a, b) => b.count - a.count)
      .map((c) => {
        const size = options.clusterSize(c.count);
        return { ...c, w: size.width, h: size.height };
      }),
    ...points.map((p) => pile([p], options)),
  ];
  // Each pass keeps the items that touch none kept before them and merges the others into the
  // one they touch; a merge can grow an icon, so passes repeat until one merges nothing.
  for (let merged = true; merged;) {
    merged = false;
    const grid = new Grid(cellOf(items));
    const kept: Item[] = [];
    for (const item of items) {
      const other = grid.touching(item, gap);
      if (other) {
        merge(other, item, options);
        merged = true;
      } else {
        grid.add(item);
        kept.push(item);
      }
    }
    items = kept;
  }
  const layout: Layout = { clusters: [], points: [], rings: [] };
  for (const item of items) {
    if (!item.members) {
      const { lat, lng, x, y, count, id } = item;
      layout.clusters.push({ lat, lng, x, y, count, id });
      continue;
    }
    if (item.members.length === 1) {
      layout.points.push({ id: item.members[0].id, dx: 0, dy: 0 });
      continue;
    }
    const spokes = spread(item, gap);
    item.members.forEach((m, k) => {
      const [sx, sy] = spokes[k];
      layout.points.push({ id: m.id, dx: item.x + sx - m.x, dy: item.y + sy - m.y });
    });
    layout.rings.push({ lat: item.lat, lng: item.lng, spokes });
  }
  return layout;
}

function pile(members: PointIn[], options: LayoutOptions): Item {
  const n = members.length;
  const mean = (f: (p: PointIn) => number) => members.reduce((s, p) => s + f(p), 0) / n;
  const w = Math.max(...members.map((m) => m.size.width));
  const h = Math.max(...members.map((m) => m.size.height));
  const r = ringRadius(n, { width: w, height: h }, options.gap);
  return {
    lat: mean((p) => p.lat),
    lng: mean((p) => p.lng),
    x: mean((p) => p.x),
    y: mean((p) => p.y),
    w: 2 * r + w,
    h: 2 * r + h,
    count: n,
    members,
  };
}

/** `into` takes `item` in. */
function merge(into: Item, item: Item, options: LayoutOptions): void {
  if (into.members && item.members) {
    const members = into.members.concat(item.members);
    if (members.length <= options.maxSpread) {
      Object.assign(into, pile(members, options));
      return;
    }
    Object.assign(into, pile(members, options), { members: undefined, id: undefined });
  } else {
    // The group stands where its stations are on average, as the clustering places its own.
    const total = into.count + item.count;
    const mean = (a: number, b: number) => (a * into.count + b * item.count) / total;
    const larger = item.count > into.count ? item : into;
    Object.assign(into, {
      lat: mean(into.lat, item.lat),
      lng: mean(into.lng, item.lng),
      x: mean(into.x, item.x),
      y: mean(into.y, item.y),
      id: larger.members ? undefined : larger.id,
      members: undefined,
      count: total,
    });
  }
  const size = options.clusterSize(into.count);
  into.w = size.width;
  into.h = size.height;
}

/**
 * The markers' places around the ring's centre, from the top, clockwise; each station
 * takes the place nearest its own side of the centre when they do not coincide.
 */
function spread(item: Item, gap: number): [number, number][] {
  const members = item.members!;
  const k = members.length;
  const w = Math.max(...members.map((m) => m.size.width));
  const h = Math.max(...members.map((m) => m.size.height));
  const r = ringRadius(k, { width: w, height: h }, gap);
  // Measured from the start of the first slot's sector, clockwise.
  const start = slotAngle(0, k) - Math.PI / k;
  const angle = (m: PointIn) => {
    const a = (Math.atan2(m.y - item.y, m.x - item.x) - start) % (2 * Math.PI);
    return a < 0 ? a + 2 * Math.PI : a;
  };
  const apart = members.some((m) => Math.hypot(m.x - item.x, m.y - item.y) >= 1);
  const order = members
    .map((m, k) => ({ k, key: apart ? angle(m) : 0, id: m.id }))
    .sort((a, b) => a.key - b.key || a.id - b.id);
  const spokes: [number, number][] = new Array(k);
  order.forEach(({ k: at }, slot) => {
    const a = slotAngle(slot, k);
    spokes[at] = [r * Math.cos(a), r * Math.sin(a)];
  });
  return spokes;
}

/** A grid cell as large as the largest item, so that an item meets at most four cells. */
function cellOf(items: Item[]): number {
  let cell = 64;
  for (const item of items) cell = Math.max(cell, item.w, item.h);
  return cell;
}

/** Kept items by the grid cells their rectangles cover. */
class Grid {
  private readonly cells = new Map<string, Item[]>();

  constructor(private readonly cell: number) {}

  add(item: Item): void {
    this.each(item, 0, (key) => {
      const list = this.cells.get(key);
      if (list) list.push(item);
      else this.cells.set(key, [item]);
    });
  }

  /** The first kept item whose rectangle comes closer than `gap` to `item`'s. */
  touching(item: Item, gap: number): Item | undefined {
    let found: Item | undefined;
    this.each(item, gap, (key) => {
      if (found) return;
      for (const other of this.cells.get(key) ?? []) {
        if (
          Math.abs(other.x - item.x) * 2 < other.w + item.w + 2 * gap &&
          Math.abs(other.y - item.y) * 2 < other.h + item.h + 2 * gap
        ) {
          found = other;
          return;
        }
      }
    });
    return found;
  }

  private each(item: Item, gap: number, visit: (key: string) => void): void {
    const x0 = Math.floor((item.x - item.w / 2 - gap) / this.cell);
    const x1 = Math.floor((item.x + item.w / 2 + gap) / this.cell);
    const y0 = Math.floor((item.y - item.h / 2 - gap) / this.cell);
    const y1 = Math.floor((item.y + item.h / 2 + gap) / this.cell);
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) visit(`${x},${y}`);
  }
}
