// Draws a route-map view with Leaflet: online raster tiles with the trail's offline tiles above
// them, image markers (each carrying its id as data-guid), lines with caps, joins and dashes,
// the camera, and the user's dot with its accuracy circle and heading.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './route_map_controls.css';
import type { MbtilesReader } from './mbtiles_reader';
import type { CameraRequest, RouteMapLine, RouteMapMarker, RouteMapRenderer, RouteMapRendererEvents, RouteMapUserLocation, RouteMapViewParams } from './route_map_stand_in';

export interface LeafletRouteMapOptions {
  readonly container: HTMLElement;
  readonly params: RouteMapViewParams;
  readonly events: RouteMapRendererEvents;
  /** The trail's offline tiles, once read; none when the trail has no tile file. */
  readonly offlineTiles: Promise<MbtilesReader | undefined>;
}

/**
 * Shared by the map and both tile layers, so that neither layer vanishes before the map's last
 * zoom. Online tiles are requested up to zoom 18 only; at zoom 20 an 18 tile is drawn four times
 * as wide.
 */
const MAX_ZOOM = 20;

/** Tiles from the trail's MBTiles file, each handed to an image as a blob address. */
class MbtilesLayer extends L.GridLayer {
  constructor(
    private readonly _reader: MbtilesReader,
    options: L.GridLayerOptions,
  ) {
    super(options);
  }

  /**
   * Leaflet takes the element at once and hears through done when it is ready. The row is passed
   * on as Leaflet counts it, from the north; the reader turns it round for the file.
   */
  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    tile.alt = '';
    const bytes = this._reader.tile(coords.z, coords.x, coords.y);
    // The call to done has to wait until this method has returned, because Leaflet registers the
    // tile only then and ignores a report on one it does not know.
    if (bytes === undefined) {
      // Nothing offline here: the online tiles below show through.
      queueMicrotask(() => done(undefined, tile));
      return tile;
    }
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: this._reader.mediaType }));
    // Both handlers are set before src starts the load, and each releases the blob address;
    // otherwise every tile viewed would stay in memory for the life of the page.
    tile.onload = () => {
      URL.revokeObjectURL(url);
      done(undefined, tile);
    };
    tile.onerror = () => {
      URL.revokeObjectURL(url);
      done(new Error(`Offline tile ${coords.z}/${coords.x}/${coords.y} does not decode`), tile);
    };
    tile.src = url;
    return tile;
  }
}

export class LeafletRouteMap implements RouteMapRenderer {
  private readonly _map: L.Map;
  private readonly _markers = new Map<string, L.Marker>();
  /**
   * Keeps the sizes and anchors that the tap test needs. It has the same guids as the layer map,
   * so the two must change together.
   */
  private readonly _markerData = new Map<string, RouteMapMarker>();
  /**
   * Holds the hidden lines too, while the layer group holds just those shown at the present zoom.
   */
  private readonly _lines = new Map<string, { layer: L.Polyline; minZoom: number | null }>();
  private readonly _lineLayer = L.layerGroup();
  private readonly _resize: ResizeObserver | undefined;
  private _user: { dot: L.CircleMarker; accuracy: L.Circle; heading: L.Marker } | undefined;
  private _offline: L.GridLayer | undefined;
  private _disposed = false;

  constructor(private readonly _options: LeafletRouteMapOptions) {
    const { container, params, events } = _options;
    this._map = L.map(container, {
      center: [params.initialLocation.lat, params.initialLocation.lng],
      zoom: params.initialZoom,
      maxZoom: MAX_ZOOM,
      attributionControl: false,
      zoomControl: true,
    });
    L.tileLayer(`${params.onlineTileURL}{z}/{x}/{y}.png`, { maxZoom: MAX_ZOOM, maxNativeZoom: 18 }).addTo(this._map);
    this._lineLayer.addTo(this._map);
    // Fires after moves by code as well as by the user. The map took its first view before this
    // handler was attached, so that view is not reported.
    this._map.on('moveend', () => {
      const center = this._map.getCenter();
      events.cameraIdle({ lat: center.lat, lng: center.lng }, this._map.getZoom());
    });
    this._map.on('zoomend', () => this._showLinesForZoom());
    this._map.on('dragstart', () => events.userGesture());
    this._map.on('click', (event: L.LeafletMouseEvent) => events.mapTapped({ lat: event.latlng.lat, lng: event.latlng.lng }));
    // Leaflet remembers the container's size, so it must be told of a change or it would leave
    // parts without tiles and misplace taps.
    this._resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this._map.invalidateSize()) : undefined;
    this._resize?.observe(container);
    // The map is usable before the tile file is read. If the view was disposed meanwhile, the late
    // reader must not be added to a removed map.
    void _options.offlineTiles.then((reader) => {
      if (reader === undefined || this._disposed) return;
      // Beyond the zooms the file holds, its tiles are scaled, as on the device.
      this._offline = new MbtilesLayer(reader, { maxZoom: MAX_ZOOM, minNativeZoom: reader.minZoom, maxNativeZoom: reader.maxZoom, zIndex: 2 }).addTo(this._map);
    });
  }

  setMarker(marker: RouteMapMarker): void {
    // A guid set again replaces its marker; without this the old layer would stay on the map with
    // nothing left to remove it by.
    this._markers.get(marker.guid)?.remove();
    // The icon's name in words ("contentObjectUndiscovered" reads "content object undiscovered").
    const kind = marker.imagePath.replace(/^.*\//, '').replace(/\.png$/, '').replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase();
    const layer = L.marker([marker.lat, marker.lng], {
      icon: L.icon({ iconUrl: marker.iconUrl, iconSize: [marker.width, marker.height], iconAnchor: [marker.anchorX, marker.anchorY] }),
      alt: kind,
      keyboard: true,
    });
    layer.on('click', (event: L.LeafletMouseEvent) => {
      L.DomEvent.stopPropagation(event);
      // When the event carries no point, the marker's own position on the screen stands in for it,
      // as it does for key presses.
      this._markersTapped(marker.guid, event.containerPoint ?? this._map.latLngToContainerPoint(layer.getLatLng()));
    });
    // Markers are buttons: Enter or Space taps them too.
    layer.on('keypress', (event: L.LeafletKeyboardEvent) => {
      const key = event.originalEvent.key;
      if (key !== 'Enter' && key !== ' ') return;
      event.originalEvent.preventDefault();
      this._markersTapped(marker.guid, this._map.latLngToContainerPoint(layer.getLatLng()));
    });
    layer.addTo(this._map);
    // Comes after addTo, since the marker has no element until it is on the map.
    layer.getElement()?.setAttribute('data-guid', marker.guid);
    this._markers.set(marker.guid, layer);
    this._markerData.set(marker.guid, marker);
  }

  clearMarkers(): void {
    for (const layer of this._markers.values()) layer.remove();
    this._markers.clear();
    this._markerData.clear();
  }

  /**
   * Any cap other than square is drawn round. A dash of 4 and 6 becomes "4 6". Lines are not
   * interactive, so a tap on one counts as a tap on the map.
   */
  addLine(line: RouteMapLine): void {
    const layer = L.polyline(
      line.points.map((p) => [p.lat, p.lng] as L.LatLngTuple),
      {
        color: line.color,
        opacity: line.opacity,
        weight: line.width,
        lineCap: line.cap === 'square' ? 'square' : 'round',
        lineJoin: line.join,
        dashArray: line.dash === null ? undefined : `${line.dash[0]} ${line.dash[1]}`,
        interactive: false,
      },
    );
    this._lines.set(line.id, { layer, minZoom: line.minZoom });
    if (this._visibleAtZoom(line.minZoom)) this._lineLayer.addLayer(layer);
  }

  removeLine(id: string): void {
    const entry = this._lines.get(id);
    if (entry === undefined) return;
    this._lineLayer.removeLayer(entry.layer);
    this._lines.delete(id);
  }

  clearLines(): void {
    this._lineLayer.clearLayers();
    this._lines.clear();
  }

  /**
   * Fitting bounds lets Leaflet choose the zoom, with the padding in pixels on all sides; the
   * animate flag counts only for a move to a centre.
   */
  moveCamera(request: CameraRequest): void {
    if (request.kind === 'bounds') {
      const bounds = L.latLngBounds([request.southWest.lat, request.southWest.lng], [request.northEast.lat, request.northEast.lng]);
      this._map.fitBounds(bounds, { padding: [request.padding, request.padding] });
    } else {
      this._map.setView([request.center.lat, request.center.lng], request.zoom, { animate: request.animate });
    }
  }

  setUserLocation(location: RouteMapUserLocation, center: boolean): void {
    const at: L.LatLngTuple = [location.lat, location.lng];
    if (this._user === undefined) {
      this._user = {
        accuracy: L.circle(at, { radius: location.accuracy, color: '#1e88e5', weight: 1, fillOpacity: 0.12, interactive: false }),
        dot: L.circleMarker(at, { radius: 7, color: '#ffffff', weight: 2, fillColor: '#1e88e5', fillOpacity: 1, interactive: false }),
        heading: L.marker(at, { icon: L.divIcon({ className: 'route-map-heading', html: '', iconSize: [0, 0] }), interactive: false, keyboard: false }),
      };
      // The dot goes on after the accuracy circle so that it is drawn above it. The circle's
      // radius is in metres and grows with the zoom; the dot's is in pixels and does not.
      this._user.accuracy.addTo(this._map);
      this._user.heading.addTo(this._map);
      this._user.dot.addTo(this._map);
    }
    this._user.accuracy.setLatLng(at).setRadius(location.accuracy);
    this._user.dot.setLatLng(at);
    this._user.heading.setLatLng(at);
    const element = this._user.heading.getElement();
    if (element !== undefined) {
      // A small wedge in front of the dot, turned to the heading.
      const wedge = document.createElement('div');
      // The borders form a triangle 12 wide and 10 high, its base 12 pixels above the position.
      // The origin 6, 22 cancels left -6 and top -22, so the wedge turns about the position
      // itself: bearing 0 points up, 90 to the right.
      Object.assign(wedge.style, {
        position: 'absolute',
        left: '-6px',
        top: '-22px',
        width: '0',
        height: '0',
        borderLeft: '6px solid transparent',
        borderRight: '6px solid transparent',
        borderBottom: '10px solid #1e88e5',
        transformOrigin: '6px 22px',
        transform: `rotate(${location.bearing}deg)`,
      });
      element.replaceChildren(wedge);
    }
    if (center) this._map.panTo(at);
  }

  dispose(): void {
    // Set first, so that offline tiles arriving later are dropped.
    this._disposed = true;
    this._resize?.disconnect();
    this._offline?.remove();
    this._map.remove();
  }

  /** Every marker whose icon lies under the tap, the tapped one first. */
  private _markersTapped(tapped: string, point: L.Point): void {
    // The test uses each icon's rectangle, edges included, at the map's present view. An icon of
    // 40 by 40 anchored at 20, 40 and standing at 100, 100 covers x 80 to 120 and y 60 to 100: a
    // tap at 110, 70 hits it, one at 110, 105 does not.
    const under = [tapped];
    for (const [guid, marker] of this._markerData) {
      if (guid === tapped) continue;
      const at = this._map.latLngToContainerPoint([marker.lat, marker.lng]);
      const left = at.x - marker.anchorX;
      const top = at.y - marker.anchorY;
      if (point.x >= left && point.x <= left + marker.width && point.y >= top && point.y <= top + marker.height) under.push(guid);
    }
    this._options.events.markersTapped({ x: point.x, y: point.y }, under);
  }

  private _visibleAtZoom(minZoom: number | null): boolean {
    return minZoom === null || this._map.getZoom() >= minZoom;
  }

  /**
   * Only lines whose state differs are touched. With a minZoom of 14 a line appears on reaching 14
   * and goes at 13; null means shown at every zoom.
   */
  private _showLinesForZoom(): void {
    for (const { layer, minZoom } of this._lines.values()) {
      const shown = this._lineLayer.hasLayer(layer);
      const visible = this._visibleAtZoom(minZoom);
      if (visible && !shown) this._lineLayer.addLayer(layer);
      if (!visible && shown) this._lineLayer.removeLayer(layer);
    }
  }
}
