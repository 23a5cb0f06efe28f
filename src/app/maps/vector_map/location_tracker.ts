// Following the user's location, with the rules of a native map view: tracking ends when the user
// pans the map, or turns it while it turns with the user, and when the app moves the camera itself.
// Zooming by hand keeps the user in the middle.
import { MyLocationTrackingMode } from './vector_map_controller';

export interface TrackedLocation {
  readonly lat: number;
  readonly lng: number;
  readonly bearing?: number;
}

/** Where the camera goes to follow: the location (none while unknown), turned to its bearing in the turning modes. */
export interface FollowMove {
  readonly center?: { readonly lat: number; readonly lng: number };
  readonly bearing?: number;
  readonly zoom?: number;
}

export type UserGesture = 'pan' | 'rotate' | 'zoom';

export class LocationTracker {
  private current: MyLocationTrackingMode;
  private location: TrackedLocation | undefined;

  constructor(
    initialMode: MyLocationTrackingMode,
    private readonly moveCamera: (move: FollowMove) => void,
    /** The tracker ended tracking by itself. */
    private readonly onDismissed: () => void,
  ) {
    this.current = initialMode;
  }

  get mode(): MyLocationTrackingMode {
    return this.current;
  }

  get tracking(): boolean {
    return this.current !== MyLocationTrackingMode.none;
  }

  /** The owner's mode; the camera goes to the user at once. */
  setMode(mode: MyLocationTrackingMode): void {
    this.current = mode;
    this.follow();
  }

  setLocation(location: TrackedLocation | undefined): void {
    this.location = location;
    this.follow();
  }

  /** A gesture of the user has started to move the camera. */
  gestureStarted(gesture: UserGesture): void {
    const turns = this.current === MyLocationTrackingMode.trackingCompass || this.current === MyLocationTrackingMode.trackingGps;
    if (gesture === 'pan' || (gesture === 'rotate' && turns)) this.dismiss();
  }

  /** The app moves the camera somewhere of its own choosing. */
  cameraMovedByApp(): void {
    this.dismiss();
  }

  /** Zooms in or out on the followed user, still following; nothing while not tracking. */
  zoomWhileTracking(zoom: number): void {
    if (this.tracking) this.follow(zoom);
  }

  private dismiss(): void {
    if (!this.tracking) return;
    this.current = MyLocationTrackingMode.none;
    this.onDismissed();
  }

  private follow(zoom?: number): void {
    const location = this.location;
    if (!this.tracking || (location === undefined && zoom === undefined)) return;
    const turn = this.current !== MyLocationTrackingMode.tracking && location?.bearing !== undefined;
    this.moveCamera({
      ...(location === undefined ? {} : { center: { lat: location.lat, lng: location.lng } }),
      ...(turn ? { bearing: location?.bearing } : {}),
      ...(zoom === undefined ? {} : { zoom }),
    });
  }
}
