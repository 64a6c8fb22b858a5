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
  /**
   * Drawn as a pin standing up from its place (the selected station): in a ring it takes a
   * top place, so that the pin rises clear of the others.
   */
  raised?: boolean;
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
  const items: Item[] = [];
  for (const c of [...clusters].sort((a, b) => b.count - a.count)) {
    const size = options.clusterSize(c.count);
    items.push({
      lat: c.lat,
      lng: c.lng,
      x: c.x,
      y: c.y,
      w: size.width,
      h: size.height,
      count: c.count,
      members: undefined,
      id: c.id,
    });
  }
  for (const p of points) items.push(pile([p], options));
  // An item touching none kept so far is kept; one touching a kept item is merged into it, and
  // the grown item is taken out and placed again, as it may now touch others.
  const grid = new Grid(cellOf(items));
  for (let k = 0; k < items.length; k++) {
    const item = items[k];
    const other = grid.touching(item, gap);
    if (!other) {
      grid.add(item);
      continue;
    }
    grid.remove(other);
    merge(other, item, options);
    items.push(other);
  }
  const kept = grid.items();
  const layout: Layout = { clusters: [], points: [], rings: [] };
  for (const item of kept) {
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
  if (n === 1) {
    const [m] = members;
    return {
      lat: m.lat,
      lng: m.lng,
      x: m.x,
      y: m.y,
      w: m.size.width,
      h: m.size.height,
      count: 1,
      members,
      id: undefined,
    };
  }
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
    id: undefined,
  };
}

/** `into` takes `item` in. */
function merge(into: Item, item: Item, options: LayoutOptions): void {
  if (into.members && item.members) {
    const grown = pile(into.members.concat(item.members), options);
    if (grown.count > options.maxSpread) {
      grown.members = undefined;
      const size = options.clusterSize(grown.count);
      grown.w = size.width;
      grown.h = size.height;
    }
    Object.assign(into, grown);
    return;
  }
  // The group stands where its stations are on average, as the clustering places its own.
  const total = into.count + item.count;
  const a = into.count / total;
  const b = item.count / total;
  const larger = item.count > into.count ? item : into;
  into.lat = into.lat * a + item.lat * b;
  into.lng = into.lng * a + item.lng * b;
  into.x = into.x * a + item.x * b;
  into.y = into.y * a + item.y * b;
  into.id = larger.members ? undefined : larger.id;
  into.members = undefined;
  into.count = total;
  const size = options.clusterSize(total);
  into.w = size.width;
  into.h = size.height;
}

/**
 * The markers' places around the ring's centre, from the top, clockwise; each station
 * takes the place nearest its own side of the centre when they do not coincide, and a raised
 * one a place on top.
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
  // A raised one below the top moves to the first place; the others keep their order after it.
  const raised = order.findIndex(({ k }) => members[k].raised);
  const top = Math.min(...order.map((_, slot) => Math.sin(slotAngle(slot, k))));
  if (raised > 0 && Math.sin(slotAngle(raised, k)) > top + 1e-9) {
    order.unshift(...order.splice(raised, 1));
  }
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
  private readonly cells = new Map<number, Set<Item>>();
  private readonly kept = new Map<Item, number[]>();

  constructor(private readonly cell: number) {}

  add(item: Item): void {
    const keys = this.keys(item, 0);
    this.kept.set(item, keys);
    for (const key of keys) {
      const set = this.cells.get(key);
      if (set) set.add(item);
      else this.cells.set(key, new Set([item]));
    }
  }

  remove(item: Item): void {
    for (const key of this.kept.get(item) ?? []) this.cells.get(key)?.delete(item);
    this.kept.delete(item);
  }

  /** The kept items, in the order they were kept. */
  items(): Item[] {
    return [...this.kept.keys()];
  }

  /** The first kept item whose rectangle comes closer than `gap` to `item`'s. */
  touching(item: Item, gap: number): Item | undefined {
    for (const key of this.keys(item, gap)) {
      const set = this.cells.get(key);
      if (!set) continue;
      for (const other of set)
        if (
          Math.abs(other.x - item.x) * 2 < other.w + item.w + 2 * gap &&
          Math.abs(other.y - item.y) * 2 < other.h + item.h + 2 * gap
        )
          return other;
    }
    return undefined;
  }

  private keys(item: Item, gap: number): number[] {
    const c = this.cell;
    const x0 = Math.floor((item.x - item.w / 2 - gap) / c);
    const x1 = Math.floor((item.x + item.w / 2 + gap) / c);
    const y0 = Math.floor((item.y - item.h / 2 - gap) / c);
    const y1 = Math.floor((item.y + item.h / 2 + gap) / c);
    const keys: number[] = [];
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) keys.push(cellKey(x, y));
    return keys;
  }
}

/** One number per cell; layer pixels stay far within ±2^20 cells of 64 pixels. */
function cellKey(x: number, y: number): number {
  return (x + 1048576) * 2097152 + (y + 1048576);
}
