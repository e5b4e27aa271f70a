import type { LocationFix } from '../../types/ride_record';
import type { LocationPermission, LocationService, LocationSettings, PermissionSettings, PositionSubscription } from './location';

/** Test double: the test sets the service state and the answers, and feeds fixes to open streams. */
export class FakeLocationService implements LocationService {
  enabled = true;
  permissionSettings: PermissionSettings = 'system';
  permission: LocationPermission = 'whileInUse';
  /** Answers of successive permission requests; when used up, the request keeps the permission. */
  readonly requestAnswers: LocationPermission[] = [];
  requests = 0;
  /** The settings of every stream opened, in order. */
  readonly opened: LocationSettings[] = [];
  private readonly streams = new Set<{ onFix: (fix: LocationFix) => void; onError?: (error: Error) => void }>();

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    this.permission = this.requestAnswers.shift() ?? this.permission;
    return Promise.resolve(this.permission);
  }

  watchPosition(settings: LocationSettings, onFix: (fix: LocationFix) => void, onError?: (error: Error) => void): PositionSubscription {
    this.opened.push(settings);
    const stream = onError ? { onFix, onError } : { onFix };
    this.streams.add(stream);
    return { cancel: () => this.streams.delete(stream) };
  }

  /** Streams open now. */
  get openStreams(): number {
    return this.streams.size;
  }

  emit(fix: LocationFix): void {
    for (const stream of [...this.streams]) stream.onFix(fix);
  }

  fail(error: Error): void {
    for (const stream of [...this.streams]) stream.onError?.(error);
  }
}
