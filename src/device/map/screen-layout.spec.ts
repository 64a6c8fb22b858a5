/*
 * Checks the layout of a view with small hand-placed cases and with random crowded ones. Clusters
 * and stations are built with latitude and longitude derived from their pixel place, so a result
 * in either system can be checked from the same numbers. The simple cases compare counts and
 * centres directly; the others rebuild the drawn icons as boxes from the layout and its input,
 * then look for overlapping pairs. Summing counts and lone stations shows that merging loses
 * nobody.
 */
import { ClusterIn, Layout, LayoutOptions, PointIn, layOut } from './screen-layout';

const MARKER = { width: 32, height: 32 };
const OPTIONS: LayoutOptions = {
  // Only the width changes at 1000, so growth past it can reach sideways to a neighbour that was
  // clear before.
  clusterSize: (count) => (count >= 1000 ? { width: 80, height: 50 } : { width: 50, height: 50 }),
  maxSpread: 4,
  gap: 2,
};

const cluster = (id: number, x: number, y: number, count: number): ClusterIn => ({
  id,
  x,
  y,
  lat: -y,
  lng: x,
  count,
});
const point = (id: number, x: number, y: number): PointIn => ({
  id,
  x,
  y,
  lat: -y,
  lng: x,
  size: MARKER,
});

interface Box {
  what: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Every icon the layout draws, as a box centred where it is drawn. */
function boxes(layout: Layout, points: PointIn[]): Box[] {
  // The layout gives a station only an offset, so its own place must be looked up in the input by
  // id.
  const byId = new Map(points.map((p) => [p.id, p]));
  return [
    ...layout.clusters.map((c) => ({
      what: `cluster ${c.count}`,
      x: c.x,
      y: c.y,
      w: OPTIONS.clusterSize(c.count).width,
      h: OPTIONS.clusterSize(c.count).height,
    })),
    ...layout.points.map((p) => {
      const at = byId.get(p.id)!;
      return { what: `point ${p.id}`, x: at.x + p.dx, y: at.y + p.dy, w: 32, h: 32 };
    }),
  ];
}

function overlaps(list: Box[]): string[] {
  const found: string[] = [];
  for (let i = 0; i < list.length; i++)
    for (let j = i + 1; j < list.length; j++) {
      const a = list[i];
      const b = list[j];
      // Centre distances are doubled to compare with full sizes: boxes 50 and 32 wide, 41 apart,
      // give 82 < 82, which is false, so touching edges do not count.
      if (Math.abs(a.x - b.x) * 2 < a.w + b.w && Math.abs(a.y - b.y) * 2 < a.h + b.h)
        found.push(`${a.what} / ${b.what}`);
    }
  return found;
}

/**
 * A station is either counted in a cluster or listed as a point, never both, so the sum must equal
 * what went in.
 */
const total = (layout: Layout) =>
  layout.clusters.reduce((s, c) => s + c.count, 0) + layout.points.length;

describe('laying out the groups of a view', () => {
  it.each([
    {
      caso: 'clusters farther apart than their images stay as they are',
      clusters: [cluster(1, 0, 0, 10), cluster(2, 60, 0, 20)],
      points: [],
      esperado: [
        [20, 60, 0],
        [10, 0, 0],
      ],
    },
    {
      caso: 'two touching clusters become one at their weighted centre',
      clusters: [cluster(1, 0, 0, 10), cluster(2, 40, 0, 30)],
      points: [],
      esperado: [[40, 30, 0]],
    },
    {
      caso: 'a group grown past a thousand widens and takes in the neighbour its new image touches',
      clusters: [cluster(1, 0, 0, 600), cluster(2, 0, 45, 500), cluster(3, 60, 22, 5)],
      points: [],
      esperado: [[1105, expect.closeTo(0.27, 1), expect.closeTo(20.46, 1)]],
    },
    {
      caso: 'a station under a cluster is counted in it',
      clusters: [cluster(1, 0, 0, 9)],
      points: [point(7, 20, 10)],
      esperado: [[10, 2, 1]],
    },
    {
      caso: 'five stations on one spot form a cluster',
      clusters: [],
      points: [0, 1, 2, 3, 4].map((k) => point(k, 100, 100)),
      esperado: [[5, 100, 100]],
    },
  ])('$caso', ({ clusters, points, esperado }) => {
    const layout = layOut(clusters, points, OPTIONS);
    // Order matters here: clusters are placed by falling count, so the 20 comes before the 10. In
    // the widening case, 600 and 500 merge into 1100, 80 wide; 60 pixels away, 120 < 80 + 50 + 4
    // makes it touch the 5, which a width of 50 would not.
    expect(layout.clusters.map((c) => [c.count, c.x, c.y])).toEqual(esperado);
    expect(layout.points).toEqual([]);
    expect(total(layout)).toBe(clusters.reduce((s, c) => s + c.count, 0) + points.length);
  });

  it.each([2, 3, 4])(
    '%i stations on one spot are spread in a ring around it, each marker clear of the others',
    (n) => {
      // Ids from 10 up all have two digits, so the default sort, which compares text, keeps them
      // in numeric order.
      const points = Array.from({ length: n }, (_, k) => point(10 + k, 200, 300));
      const layout = layOut([], points, OPTIONS);
      expect(layout.clusters).toEqual([]);
      expect(layout.points.map((p) => p.id).sort()).toEqual(points.map((p) => p.id));
      expect(overlaps(boxes(layout, points))).toEqual([]);
      expect(layout.rings).toHaveLength(1);
      const [ring] = layout.rings;
      expect([ring.lat, ring.lng]).toEqual([-300, 200]);
      // Every line runs from the common point to a marker's centre.
      const round = ([x, y]: number[]) => `${Math.round(x)},${Math.round(y)}`;
      // With all stations on the centre, each offset equals its spoke; rounding hides
      // floating-point remainders.
      expect(ring.spokes.map(round).sort()).toEqual(
        layout.points.map((p) => round([p.dx, p.dy])).sort(),
      );
    },
  );

  it.each([2, 3, 4])(
    'in a ring of %i, the selected station takes a top place and its pin rises clear of the others',
    (n) => {
      const PIN = { width: 42, height: 62 };
      const all = Array.from({ length: n }, (_, k) => point(10 + k, 200, 300));
      const before = layOut([], all, OPTIONS);
      for (const chosen of all) {
        const points = all.map((p) => (p === chosen ? { ...p, raised: true } : p));
        const layout = layOut([], points, OPTIONS);
        const dy = new Map(layout.points.map((p) => [p.id, p.dy]));
        // Screen y grows downwards, so the top is the smallest dy. Two places share it in an even
        // ring, hence the tolerance.
        expect(dy.get(chosen.id)).toBeCloseTo(Math.min(...dy.values()), 6);
        // The ring is the same ring: the same places, whoever stands where.
        const round = ([x, y]: number[]) => `${Math.round(x)},${Math.round(y)}`;
        expect(layout.rings[0].spokes.map(round).sort()).toEqual(
          before.rings[0].spokes.map(round).sort(),
        );
        // The pin stands on its tip at the station's place: the others' markers stay in sight,
        // but for the narrow tip's corner (a few pixels) in a ring of four.
        const tip = layout.points.find((p) => p.id === chosen.id)!;
        const pin = {
          x: 200 + tip.dx,
          y: 300 + tip.dy - PIN.height / 2,
          w: PIN.width,
          h: PIN.height,
        };
        for (const other of layout.points.filter((p) => p.id !== chosen.id)) {
          const x = 200 + other.dx;
          const y = 300 + other.dy;
          // Depth of overlap along each axis; the boxes are clear when either is zero or less. In
          // a ring of four, places lie 17 pixels off the centre on both axes, so a neighbour at
          // the same height gives 37 - 34 = 3 across.
          const across = (pin.w + 32) / 2 - Math.abs(pin.x - x);
          const down = (pin.h + 32) / 2 - Math.abs(pin.y - y);
          expect(Math.min(across, down), `point ${other.id}`).toBeLessThanOrEqual(n === 4 ? 4 : 0);
        }
      }
    },
  );

  it('past the last grouped zoom, six stations on one spot all get a place in the ring', () => {
    const points = Array.from({ length: 6 }, (_, k) => point(k, 0, 0));
    // No count exceeds Infinity, so the pile is never turned into a cluster.
    const layout = layOut([], points, { ...OPTIONS, maxSpread: Infinity });
    expect(layout.points).toHaveLength(6);
    expect(overlaps(boxes(layout, points))).toEqual([]);
  });

  it.each([
    ['side by side', [point(1, 90, 100), point(2, 110, 100)], 'x'],
    [
      'one above the other, in a ring of three',
      [point(1, 100, 85), point(2, 100, 110), point(3, 100, 111)],
      'y',
    ],
  ] as const)(
    'stations a little apart (%s) keep their sides in the ring',
    (_caso, points, axis) => {
      const layout = layOut([], [...points], OPTIONS);
      const drawn = new Map(
        layout.points.map((p) => {
          const at = points.find((q) => q.id === p.id)!;
          // Offsets alone would not show the order, as each starts from a different place:
          // stations at 90 and 110 are drawn at 78 and 122.
          return [p.id, axis === 'x' ? at.x + p.dx : at.y + p.dy];
        }),
      );
      expect(drawn.get(1)!).toBeLessThan(drawn.get(2)!);
    },
  );

  it('a crowded view, seeded at random, ends with no two icons touching and no station lost', () => {
    let seed = 7;
    // A fixed seed repeats the same views on each run. The products stay below 2^53, so they are
    // exact, and the result lies from 0 up to but not including 1.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let round = 0; round < 20; round++) {
      // Cubing favours small groups while still giving some of 1000 or more, so both image sizes
      // occur.
      const clusters = Array.from({ length: 40 }, (_, k) =>
        cluster(k, random() * 400, random() * 800, 5 + Math.floor(random() ** 3 * 2000)),
      );
      const points = Array.from({ length: 60 }, (_, k) => {
        // Half of them in tight piles.
        const base = k % 2 ? k - 1 : k;
        const x = random() * 400;
        // The odd stations that pass the draw stand 2 pixels apart along y = 400, close enough to
        // force repeated merging.
        return k % 2 && random() < 0.8
          ? point(k, (base % 400) + 0.5, 400)
          : point(k, x, random() * 800);
      });
      const layout = layOut(clusters, points, OPTIONS);
      expect(overlaps(boxes(layout, points))).toEqual([]);
      expect(total(layout)).toBe(clusters.reduce((s, c) => s + c.count, 0) + points.length);
    }
  });
});
