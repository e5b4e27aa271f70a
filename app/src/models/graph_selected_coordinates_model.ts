import type { PositionPoint } from '../types/ride_record';
import { ChangeNotifier } from './change_notifier';

/** What the selection needs from the ride detail map. */
export interface MapController {
  /** Animates the camera to the given place, keeping the current zoom. */
  animateCamera(latitude: number, longitude: number): void;
}

/** The point last picked on the speed chart, and the map that follows it. */
export class SelectedCoordinatesProvider extends ChangeNotifier {
  /** Set by the ride detail page while its map is shown; changing it notifies nobody. */
  mapController: MapController | null = null;
  private selected: PositionPoint | null = null;

  get selectedPosition(): PositionPoint | null {
    return this.selected;
  }

  selectCoordinates(position: PositionPoint): void {
    this.selected = position;
    this.mapController?.animateCamera(position.latitude, position.longitude);
    this.notifyListeners();
  }
}
