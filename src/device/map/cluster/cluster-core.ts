import Supercluster, { ClusterProperties, PointFeature } from 'supercluster';

/** How points are grouped: radius in screen units, the zoom range, the smallest group. */
export interface ClusterSettings {
  radius: number;
  minZoom: number;
  maxZoom: number;
  minPoints: number;
}

/** A point set to cluster: every point of the loaded set, one group of it, or a list of its points. */
export type Subset =
  { kind: 'all' } | { kind: 'group'; group: number } | { kind: 'points'; points: Int32Array };

/** Group value of a point that belongs to no group. */
export const NO_GROUP = 255;
/** Values per feature of a query's answer: lng, lat, count (0 for a point), id or point index. */
export const FEATURE_STRIDE = 4;

type PointProps = { i: number };

/**
 * The clustering of one loaded point set, for every zoom level at once. Positions come as
 * [lng, lat] pairs (NaN where a point has none), groups as one small number per point; the
 * answers name points by their index in the loaded set. Runs in the cluster worker, or on the
 * interface thread where workers are missing.
 */
export class ClusterCore {
  private coords: Float64Array = new Float64Array(0);
  private groups: Uint8Array = new Uint8Array(0);
  /** The groups the loaded set has, in the order in which they first occur. */
  private present: number[] = [];
  private readonly byGroup = new Map<number, Supercluster<PointProps>>();
  private all?: Supercluster<PointProps>;
  private current?: Supercluster<PointProps>;
  /** A subset asked for whose grouping of all levels is not built yet. */
  private pending?: Subset;
  /** Single levels of the pending subset, grouped for the first views while it is built. */
  private readonly quick = new Map<number, Supercluster<PointProps>>();
  /** Changes whenever the grouping that answers changes: cluster ids are only valid within one. */
  version = 0;

  constructor(private readonly settings: ClusterSettings) {}

  /** Takes a new point set; nothing is grouped until `use`. */
  load(coords: Float64Array, groups: Uint8Array): void {
    this.coords = coords;
    this.groups = groups;
    const seen = new Uint8Array(NO_GROUP + 1);
    this.present = [];
    for (const g of groups) {
      if (seen[g]) continue;
      seen[g] = 1;
      if (g !== NO_GROUP) this.present.push(g);
    }
    this.byGroup.clear();
    this.all = undefined;
    this.current = undefined;
    this.pending = undefined;
    this.quick.clear();
  }

  /**
   * Makes `subset` the one that queries answer. With `later`, a subset not grouped before is
   * grouped by `finish`; until then each zoom asked is grouped alone, which is several times
   * quicker than all levels at once, so the first markers do not wait for the whole.
   */
  use(subset: Subset, later = false): void {
    this.version++;
    this.quick.clear();
    this.pending = undefined;
    const ready = this.built(subset);
    if (ready) {
      this.current = ready;
    } else if (later) {
      this.current = undefined;
      this.pending = subset;
    } else {
      this.current = this.full(subset);
    }
  }

  /** Whether `finish` has work to do. */
  get unfinished(): boolean {
    return this.pending !== undefined;
  }

  /** Groups the pending subset for all levels; later answers come from it. */
  finish(): void {
    const subset = this.pending;
    if (!subset) return;
    this.current = this.full(subset);
    this.pending = undefined;
    this.quick.clear();
    this.version++;
  }

  private full(subset: Subset): Supercluster<PointProps> {
    if (subset.kind === 'all') return (this.all ??= this.build(this.settings, () => true));
    if (subset.kind === 'group') return this.groupIndex(subset.group);
    return this.build(this.settings, undefined, subset.points);
  }

  /** Groups not yet built, in the order in which they first occur. */
  pendingGroups(): number[] {
    return this.present.filter((g) => !this.byGroup.has(g));
  }

  /** The subsets whose grouping of all levels is built: the whole set, each group. */
  builtSubsets(): Subset[] {
    const built: Subset[] = this.all ? [{ kind: 'all' }] : [];
    for (const group of this.present)
      if (this.byGroup.has(group)) built.push({ kind: 'group', group });
    return built;
  }

  /**
   * What a query would answer once `subset` is in use, from its grouping of all levels; none
   * while that is not built.
   */
  answerOf(
    subset: Subset,
    bbox: [number, number, number, number],
    zoom: number,
  ): Float64Array | undefined {
    const index = this.built(subset);
    return index && pack(index, bbox, Math.round(zoom));
  }

  /** The grouping of all levels already built for `subset`, if any (never for a point list). */
  private built(subset: Subset): Supercluster<PointProps> | undefined {
    return subset.kind === 'all'
      ? this.all
      : subset.kind === 'group'
        ? this.byGroup.get(subset.group)
        : undefined;
  }

  groupIndex(group: number): Supercluster<PointProps> {
    let index = this.byGroup.get(group);
    if (!index) {
      index = this.build(this.settings, (i) => this.groups[i] === group);
      this.byGroup.set(group, index);
    }
    return index;
  }

  /** Clusters and single points of the subset in use inside `bbox` at `zoom`. */
  query(bbox: [number, number, number, number], zoom: number): Float64Array {
    const z = Math.round(zoom);
    const index = this.current ?? this.quickLevel(z);
    return index ? pack(index, bbox, z) : new Float64Array(0);
  }

  private quickLevel(zoom: number): Supercluster<PointProps> | undefined {
    const subset = this.pending;
    if (!subset) return undefined;
    // Beyond the highest grouped level every point stands alone, as in the full grouping.
    const z = Math.min(Math.max(zoom, this.settings.minZoom), this.settings.maxZoom);
    let index = this.quick.get(z);
    if (!index) {
      const level = { ...this.settings, minZoom: z, maxZoom: z };
      index =
        subset.kind === 'points'
          ? this.build(level, undefined, subset.points)
          : this.build(level, (i) => subset.kind === 'all' || this.groups[i] === subset.group);
      this.quick.set(z, index);
    }
    return index;
  }

  private build(
    settings: ClusterSettings,
    accept?: (i: number) => boolean,
    points?: Int32Array,
  ): Supercluster<PointProps> {
    const features: PointFeature<PointProps>[] = [];
    const add = (i: number) => {
      const lng = this.coords[2 * i];
      const lat = this.coords[2 * i + 1];
      if (!valid(lat, lng)) return;
      features.push({
        type: 'Feature',
        properties: { i },
        geometry: { type: 'Point', coordinates: [lng, lat] },
      });
    };
    if (points) {
      for (const i of points) if (i >= 0 && 2 * i < this.coords.length) add(i);
    } else {
      const n = this.coords.length / 2;
      for (let i = 0; i < n; i++) if (accept!(i)) add(i);
    }
    return new Supercluster<PointProps>({
      radius: settings.radius,
      // Leaflet tiles are 256 px, so the radius is in screen units.
      extent: 256,
      minZoom: settings.minZoom,
      maxZoom: settings.maxZoom,
      minPoints: settings.minPoints,
    }).load(features);
  }
}

/** The clusters and single points of `index` inside `bbox` at `zoom`, packed. */
function pack(
  index: Supercluster<PointProps>,
  bbox: [number, number, number, number],
  zoom: number,
): Float64Array {
  const features = index.getClusters(bbox, zoom);
  const out = new Float64Array(features.length * FEATURE_STRIDE);
  let w = 0;
  for (const f of features) {
    const props = f.properties as Partial<ClusterProperties> & Partial<PointProps>;
    out[w++] = f.geometry.coordinates[0];
    out[w++] = f.geometry.coordinates[1];
    if (props.cluster) {
      out[w++] = props.point_count!;
      out[w++] = props.cluster_id!;
    } else {
      out[w++] = 0;
      out[w++] = props.i!;
    }
  }
  return out;
}

function valid(lat: number, lng: number): boolean {
  return (
    Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
  );
}
