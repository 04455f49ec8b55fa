/*
 * Draws polylines on a Leaflet map by comparing each new set with the layers already there. `sync`
 * removes the ids that are gone, creates or changes the rest, and ends with `restack`, which
 * relies on the visibility and z-index just stored. Each entry pairs a layer with the value last
 * drawn on it.
 */
import L from 'leaflet';
import { cssColor, dashArray, geodesicPath, type Polyline } from './polyline';

interface Entry {
  value: Polyline;
  readonly layer: L.Polyline;
}

const lineJoins = { mitered: 'miter', bevel: 'bevel', round: 'round' } as const;

/** The lines of one map, kept in step with the screen's set by id and changed in place. */
export class LineLayer {
  private readonly entries = new Map<string, Entry>();
  /** The stacking last applied, as ids in drawing order. */
  private order = '';

  constructor(private readonly map: L.Map) {}

  /**
   * Of lines sharing an id, the last one wins. Unchanged lines are recognised by object identity,
   * so a line altered in place is not redrawn.
   */
  sync(lines: Iterable<Polyline>): void {
    const next = new Map<string, Polyline>();
    for (const line of lines) next.set(line.polylineId, line);
    for (const [id, entry] of this.entries) {
      if (!next.has(id)) {
        entry.layer.remove();
        this.entries.delete(id);
      }
    }
    for (const [id, line] of next) {
      const entry = this.entries.get(id);
      if (entry === undefined) this.entries.set(id, this.create(line));
      else if (entry.value !== line) this.change(entry, line);
    }
    this.restack();
  }

  private create(line: Polyline): Entry {
    const layer = L.polyline(path(line), options(line));
    const entry: Entry = { value: line, layer };
    layer.on('click', () => {
      // Read at tap time rather than captured from `line`, so a callback replaced through `change`
      // works without rebinding.
      const { onTap, consumeTapEvents } = entry.value;
      if (!consumeTapEvents || onTap === null) return;
      try {
        onTap();
      } catch (error) {
        reportError(error);
      }
    });
    // Leaflet makes a new path element each time the layer is added, so the id must be written
    // again whenever a hidden line reappears.
    layer.on('add', () => layer.getElement()?.setAttribute('data-polyline-id', entry.value.polylineId));
    if (line.visible) layer.addTo(this.map);
    return entry;
  }

  private change(entry: Entry, line: Polyline): void {
    const old = entry.value;
    if (old.consumeTapEvents !== line.consumeTapEvents) {
      // Leaflet fixes whether a path takes taps when the path is made.
      entry.layer.remove();
      this.entries.set(line.polylineId, this.create(line));
      // The new layer lands on top, yet ids and z-indexes may be unchanged; clearing the key keeps
      // `restack` from returning early.
      this.order = '';
      return;
    }
    entry.value = line;
    if (old.points !== line.points || old.geodesic !== line.geodesic) entry.layer.setLatLngs(path(line));
    if (
      old.color !== line.color ||
      old.width !== line.width ||
      old.startCap !== line.startCap ||
      old.jointType !== line.jointType ||
      old.patterns !== line.patterns
    ) {
      entry.layer.setStyle(options(line));
    }
    if (old.visible !== line.visible) {
      if (line.visible) entry.layer.addTo(this.map);
      else entry.layer.remove();
      this.order = '';
    }
  }

  /** Draws lines of a higher z-index above the others (in set order among equals). */
  private restack(): void {
    const visible = [...this.entries.values()].filter((e) => e.value.visible).sort((a, b) => a.value.zIndex - b.value.zIndex);
    const order = visible.map((e) => `${e.value.zIndex}:${e.value.polylineId}`).join('\n');
    if (order === this.order) return;
    this.order = order;
    // For z-indexes 2, 0 and 1 the sorted order is 0, 1, 2; bringing each to the front in turn
    // leaves 2 on top.
    if (visible.some((e) => e.value.zIndex !== visible[0].value.zIndex)) for (const e of visible) e.layer.bringToFront();
  }
}

function path(line: Polyline): L.LatLngExpression[] {
  return line.geodesic ? geodesicPath(line.points) : line.points.map((p): [number, number] => [p.latitude, p.longitude]);
}

function options(line: Polyline): L.PolylineOptions {
  return {
    color: cssColor(line.color),
    opacity: 1,
    weight: line.width,
    lineCap: line.startCap,
    lineJoin: lineJoins[line.jointType],
    dashArray: dashArray(line.patterns, line.width) ?? undefined,
    interactive: line.consumeTapEvents,
    className: 'kv-map-polyline',
  };
}
