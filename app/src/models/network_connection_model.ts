import { ChangeNotifier } from './change_notifier';

/** Whether the internet can be reached; kept current by the splash page's watch. */
export class NetworkConnectionModel extends ChangeNotifier {
  private connected = false;

  get isDeviceConnected(): boolean {
    return this.connected;
  }

  set isDeviceConnected(connected: boolean) {
    this.connected = connected;
    this.notifyListeners();
  }
}
