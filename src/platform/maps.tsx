// The map view: raster tiles drawn by Leaflet, with the camera model the
// screens expect of a map provider: an initial camera, animated camera moves
// that complete when the camera arrives, a report at every camera move and one
// whenever the camera comes to rest, gestures that can each be switched off,
// and a style text handed to the controller.
//
// Only the home road imports this module, and Leaflet with its styles loads
// when the first map is made (a chunk of its own, not the home page's), never
// at start. Should it fail to load, the map keeps its camera model without
// tiles, so nothing that waits for the camera waits for good.

import { useEffect, useRef, type CSSProperties } from 'react';
import type * as Leaflet from 'leaflet';
import { settings } from '../settings';

type LeafletModule = typeof Leaflet;

let leafletLoad: Promise<LeafletModule> | null = null;

function loadLeaflet(): Promise<LeafletModule> {
  leafletLoad ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
    ([module]) => (module as { default?: LeafletModule }).default ?? module,
    (error: unknown) => {
      leafletLoad = null;
      throw error;
    },
  );
  return leafletLoad;
}

/** Fetches the map library ahead of the first map (the splash does while it waits); a failure is left to that map. */
export function preloadMapLibrary(): void {
  loadLeaflet().catch(() => undefined);
}

export type LatLng = { latitude: number; longitude: number };

export type CameraPosition = {
  target: LatLng;
  zoom: number;
  /** Degrees; raster tiles are drawn north up, so only 0 is shown. */
  bearing: number;
  /** Degrees; raster tiles are drawn flat, so only 0 is shown. */
  tilt: number;
};

export type MapController = {
  /**
   * Moves the camera there with an animation. Completes with true when the camera
   * arrived, with false when a later camera move took over before it did.
   */
  animateCamera(position: CameraPosition): Promise<boolean>;
  /** The map's style text (the provider's JSON style); null returns to the default look. */
  setMapStyle(style: string | null): Promise<void>;
  getCameraPosition(): CameraPosition;
};

export type MapType = 'normal';

export type MapViewProps = {
  initialCameraPosition: CameraPosition;
  mapType?: MapType;
  onMapCreated?: (controller: MapController) => void;
  onCameraMove?: (position: CameraPosition) => void;
  onCameraIdle?: () => void;
  rotateGesturesEnabled?: boolean;
  scrollGesturesEnabled?: boolean;
  zoomGesturesEnabled?: boolean;
  tiltGesturesEnabled?: boolean;
  zoomControlsEnabled?: boolean;
  myLocationButtonEnabled?: boolean;
  compassEnabled?: boolean;
  mapToolbarEnabled?: boolean;
  buildingsEnabled?: boolean;
  /** Tile address with "{z}", "{x}" and "{y}"; the build setting by default. */
  tilesUrl?: string;
  style?: CSSProperties;
};

/**
 * Seconds a camera pan lasts. A zoom change runs as one scaling of the tiles at
 * hand (Leaflet's zoom animation, 0.25 s) and asks only for the tiles of the
 * level it ends at: a flight through the levels in between would load each of them.
 */
const PAN_SECONDS = 0.5;
/** An animation that never reports its end (a hidden page draws no frames) still completes. */
const MOVE_LIMIT_MS = 3000;
const MAX_ZOOM = 19;

function toLeaflet(point: LatLng): [number, number] {
  return [point.latitude, point.longitude];
}

class LeafletMapController implements MapController {
  style: string | null = null;
  /** Ends the animation under way as overtaken (Leaflet stops it without an end report). */
  private overtake: (() => void) | null = null;

  constructor(private readonly map: Leaflet.Map) {}

  getCameraPosition(): CameraPosition {
    const center = this.map.getCenter();
    return { target: { latitude: center.lat, longitude: center.lng }, zoom: this.map.getZoom(), bearing: 0, tilt: 0 };
  }

  animateCamera(position: CameraPosition): Promise<boolean> {
    this.overtake?.();
    return new Promise((resolve) => {
      let finished = false;
      const finish = (arrived: boolean) => {
        if (finished) return;
        finished = true;
        this.map.off('moveend', onEnd);
        globalThis.clearTimeout(limit);
        if (this.overtake === overtaken) this.overtake = null;
        resolve(arrived);
      };
      const onEnd = () => finish(true);
      const overtaken = () => finish(false);
      const limit = globalThis.setTimeout(() => finish(true), MOVE_LIMIT_MS);
      this.overtake = overtaken;
      const move = () => {
        if (finished) return;
        this.stopPan();
        this.map.on('moveend', onEnd);
        this.map.setView(toLeaflet(position.target), Math.min(position.zoom, MAX_ZOOM), { animate: true, duration: PAN_SECONDS });
      };
      // Leaflet ignores a new view while a zoom animation runs: this move starts when that one ends.
      if ((this.map as unknown as { _animatingZoom?: boolean })._animatingZoom) this.map.once('moveend', move);
      else move();
    });
  }

  async setMapStyle(style: string | null): Promise<void> {
    // Raster tiles carry their look; the text is kept for the provider's vector styles.
    this.style = style;
  }

  /** While true, an end of movement is no rest: a pan under way is being cut short by the next move. */
  restarting = false;

  /** Leaflet reports a pan it stops as ended; the camera goes straight on to the next target instead. */
  private stopPan(): void {
    const pan = (this.map as unknown as { _panAnim?: { _inProgress?: boolean; stop(): void } })._panAnim;
    if (!pan?._inProgress) return;
    this.restarting = true;
    try {
      pan.stop();
    } finally {
      this.restarting = false;
    }
  }
}

/** The camera without a drawn map: every move arrives at once, with its move and rest reports. */
class TilelessMapController implements MapController {
  style: string | null = null;

  constructor(
    private camera: CameraPosition,
    private readonly report: { move: (position: CameraPosition) => void; idle: () => void },
  ) {}

  getCameraPosition(): CameraPosition {
    return this.camera;
  }

  async animateCamera(position: CameraPosition): Promise<boolean> {
    this.camera = position;
    this.report.move(position);
    this.report.idle();
    return true;
  }

  async setMapStyle(style: string | null): Promise<void> {
    this.style = style;
  }
}

/** The map view. Its callbacks may change at every render; the map is made once. */
export function MapView(props: MapViewProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    let live = true;
    let cleanup: () => void = () => {};
    const report = {
      move: (position: CameraPosition) => latest.current.onCameraMove?.(position),
      idle: () => latest.current.onCameraIdle?.(),
    };
    loadLeaflet().then(
      (L) => {
        const element = box.current;
        if (!live || !element) return;
        cleanup = makeMap(L, element, latest.current, report);
      },
      () => {
        if (!live) return;
        console.warn('the map could not be loaded');
        latest.current.onMapCreated?.(new TilelessMapController(latest.current.initialCameraPosition, report));
        report.idle();
      },
    );
    return () => {
      live = false;
      cleanup();
    };
  }, []);

  return <div ref={box} className="map-view" data-testid="map-view" style={{ position: 'absolute', inset: 0, zIndex: 0, isolation: 'isolate', ...props.style }} />;
}

type CameraReports = { move: (position: CameraPosition) => void; idle: () => void };

/** Beyond this many levels a zoom step stretches the tiles at hand past anything readable. */
const STRETCH_LEVELS = 4;

/**
 * A long zoom step (the world view to a street) scales the tiles at hand thousands
 * of times over for the length of the animation: nothing of them can be read, and
 * drawing them so costs the display whole seconds without a graphics processor.
 * They are left out for that step; the tiles of the level it ends at show as before.
 */
function hideStretchedTiles(map: Leaflet.Map): void {
  const pane = map.getPane('tilePane');
  if (!pane) return;
  map.on('zoomanim', (event: Leaflet.ZoomAnimEvent) => {
    if (Math.abs(event.zoom - map.getZoom()) > STRETCH_LEVELS) pane.style.visibility = 'hidden';
  });
  map.on('zoomend', () => {
    pane.style.visibility = '';
  });
}

/** Makes the Leaflet map in the element; returns what removes it. */
function makeMap(L: LeafletModule, element: HTMLElement, props: MapViewProps, report: CameraReports): () => void {
  const scroll = props.scrollGesturesEnabled !== false;
  const zoom = props.zoomGesturesEnabled !== false;
  // The lowest zoom whose world (256 pixels at zoom 0, twice as wide at each step)
  // covers the map's box: no grey band above or below the world at any zoom shown.
  const fillingZoom = () => Math.max(0, Math.ceil(Math.log2(Math.max(element.clientWidth, element.clientHeight, 1) / 256)));
  const map = L.map(element, {
    minZoom: fillingZoom(),
    center: toLeaflet(props.initialCameraPosition.target),
    zoom: props.initialCameraPosition.zoom,
    dragging: scroll,
    touchZoom: zoom,
    scrollWheelZoom: zoom,
    doubleClickZoom: zoom,
    boxZoom: zoom,
    keyboard: scroll || zoom,
    zoomControl: props.zoomControlsEnabled === true,
    attributionControl: false,
    maxZoom: MAX_ZOOM,
    // Any zoom change animates in one step (from the world view to a street as well).
    zoomAnimationThreshold: MAX_ZOOM,
    worldCopyJump: true,
  });
  L.tileLayer(props.tilesUrl ?? settings.mapTilesUrl, { maxZoom: MAX_ZOOM, tileSize: 256 }).addTo(map);
  hideStretchedTiles(map);
  const controller = new LeafletMapController(map);
  map.on('move', () => report.move(controller.getCameraPosition()));
  map.on('moveend', () => {
    if (!controller.restarting) report.idle();
  });
  const resize = () => {
    map.setMinZoom(fillingZoom());
    map.invalidateSize();
  };
  window.addEventListener('resize', resize);
  props.onMapCreated?.(controller);
  // The camera is at rest at its first position, as a provider's map reports once it has loaded.
  report.idle();
  return () => {
    window.removeEventListener('resize', resize);
    // A zoom animation under way ends by a timer of Leaflet's own, which would then move the removed map.
    (map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
    map.off();
    map.remove();
  };
}
