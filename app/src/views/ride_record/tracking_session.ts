// The ride being recorded, outside React: the clock, the position stream, pause and resume, the live
// figures, and the trip to the background and back. The page redraws when it notifies, which the
// clock does once a second; fixes are appended and counted without a notification.
import { ChangeNotifier } from '../../models/change_notifier';
import type { AppLifecycle, LifecycleState } from '../../platform/lifecycle';
import type { LocationService, PositionSubscription } from '../../platform/location';
import { TIMER_PREFERENCE, type Preferences } from '../../platform/preferences';
import type { WakeLock } from '../../platform/wake_lock';
import { DateTime } from '../../types/date_time';
import { PositionPoint, type LocationFix } from '../../types/ride_record';
import { RideFigureCounter, type RideFigures } from '@kestrova/shared/ride_records/calculateRideFigures';
import { figureFix } from '../../utils/functions/ride_records/calculateRideFigures';
import type { RideKeeper } from '../../utils/ride_keeping/ride_keeper';
import { TRACKING_LOCATION_SETTINGS } from './tracking_settings';

export interface TrackingPlatform {
  readonly location: LocationService;
  readonly lifecycle: AppLifecycle;
  readonly preferences: Preferences;
  readonly wakeLock: WakeLock;
}

/** The "timer" entry: the clock as it stood when the app went to the background. */
interface TimerEntry {
  readonly timer_seconds: number;
  readonly timer_timestamp: string;
}

const TICK_MS = 1000;

export class TrackingSession extends ChangeNotifier {
  /** The route so far. Handed on as it is: the saved ride and the summary map hold this same list. */
  readonly positionPoints: PositionPoint[] = [];
  /** Each the index in `positionPoints` of the first point recorded after a resume. */
  readonly resumeIndexes: number[] = [];
  private readonly counter = new RideFigureCounter();
  /** The next fix is the first since the stream (re)opened. */
  private freshStream = true;
  private accuracy: number | null = null;
  private elapsed = 0;
  private runningFlag = true;
  private timer: ReturnType<typeof setInterval> | null = null;
  private subscription: PositionSubscription | null = null;
  private unlisten: (() => void) | null = null;
  private keeper: RideKeeper | null = null;

  constructor(private readonly platform: TrackingPlatform) {
    super();
  }

  /** Elapsed riding time, whole seconds. */
  get seconds(): number {
    return this.elapsed;
  }

  get running(): boolean {
    return this.runningFlag;
  }

  /** Moving time, distance and climb so far, by the same rules as a saved ride's. */
  get figures(): RideFigures {
    return this.counter.figures;
  }

  /** m/s at the last fix; null until a fix arrives on the open stream. */
  get currentSpeed(): number | null {
    return this.accuracy === null ? null : this.counter.currentSpeed;
  }

  /** Metres, the last fix's horizontal accuracy; null while waiting for a fix on the open stream. */
  get gpsAccuracy(): number | null {
    return this.accuracy;
  }

  /** The screen opened: clock, lifecycle, stream, and the screen kept on. */
  open(keeper: RideKeeper | null): void {
    this.keeper = keeper;
    this.initTimer();
    this.unlisten = this.platform.lifecycle.listen((state) => this.onLifecycle(state));
    this.startTrackingRide();
    void this.platform.wakeLock.acquire();
  }

  /** The screen closed: everything stops; a ride not saved stays kept on the device. */
  close(): void {
    this.cancelTimer();
    this.cancelStream();
    this.unlisten?.();
    this.unlisten = null;
    void this.platform.preferences.remove(TIMER_PREFERENCE);
    void this.platform.wakeLock.release();
    void this.keeper?.stop();
  }

  /** The pause-and-resume button. */
  toggle(): void {
    this.runningFlag = !this.runningFlag;
    if (this.runningFlag) {
      if (this.timer === null) this.initTimer();
      this.startTrackingRide();
    } else {
      this.cancelStream();
      // Paused is a natural moment to keep what was recorded.
      void this.keeper?.flush();
    }
    this.notifyListeners();
  }

  /** The ride was saved: the stream ends and the device forgets the ride. */
  saved(): void {
    void this.platform.preferences.remove(TIMER_PREFERENCE);
    this.cancelStream();
    void this.keeper?.discard();
  }

  startTrackingRide(): void {
    this.cancelStream();
    this.freshStream = true;
    this.accuracy = null;
    this.subscription = this.platform.location.watchPosition(
      TRACKING_LOCATION_SETTINGS,
      (fix) => this.onFix(fix),
      (error) => console.debug('Position stream error', error.message),
    );
  }

  initTimer(): void {
    this.cancelTimer();
    this.timer = setInterval(() => {
      if (!this.runningFlag) return;
      this.elapsed += 1;
      this.notifyListeners();
    }, TICK_MS);
  }

  /** Back from the background: the clock goes on from the kept entry plus the time spent away. */
  async resumeTimer(): Promise<void> {
    const text = (await this.platform.preferences.getString(TIMER_PREFERENCE)) ?? '';
    // A stream that is still open means the ride was running when it left: it runs again whatever
    // the entry holds, so the clock and the stream never disagree.
    this.runningFlag = true;
    const entry = text === '' ? null : parseTimerEntry(text);
    if (entry) {
      const away = Math.trunc((Date.now() - entry.at.millisecondsSinceEpoch) / 1000);
      this.elapsed = entry.seconds + Math.max(0, away);
    }
    this.notifyListeners();
  }

  private onFix(fix: LocationFix): void {
    console.debug(`Position fix ${fix.latitude}, ${fix.longitude}`);
    const point = PositionPoint.fromLocationFix(fix);
    // The first fix after a resume begins a new stretch; nothing is counted across the pause.
    const resumed = this.freshStream && this.positionPoints.length > 0;
    this.freshStream = false;
    if (resumed) this.resumeIndexes.push(this.positionPoints.length);
    this.positionPoints.push(point);
    this.counter.add(figureFix(point), resumed);
    this.accuracy = point.accuracy;
    this.keeper?.add(point);
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'background') {
      this.runningFlag = false;
      this.cancelTimer();
      const entry: TimerEntry = { timer_seconds: this.elapsed, timer_timestamp: DateTime.now().toIso8601String() };
      void this.platform.preferences.setString(TIMER_PREFERENCE, JSON.stringify(entry));
      // The platform may end the app while it is away: keep what was recorded.
      void this.keeper?.flush();
      return;
    }
    if (this.timer === null) this.initTimer();
    // Browsers drop the wake lock while the page is hidden.
    void this.platform.wakeLock.acquire();
    if (this.subscription !== null) void this.resumeTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private cancelStream(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}

/** The entry's clock and time, or null when it is not an object holding both keys as written. */
function parseTimerEntry(text: string): { seconds: number; at: DateTime } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { timer_seconds: seconds, timer_timestamp: timestamp } = value as Partial<Record<keyof TimerEntry, unknown>>;
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || typeof timestamp !== 'string') return null;
  const at = DateTime.tryParse(timestamp);
  return at ? { seconds, at } : null;
}
