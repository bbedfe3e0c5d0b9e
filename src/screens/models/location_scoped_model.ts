import { ChangeNotifier } from '../../utils/change_notifier';

/** An observable holder of a location: an address text and its position and place. */
export class LocationScopedModel extends ChangeNotifier {
  address = '';
  latitude: number | null = null;
  longitude: number | null = null;
  placeId: string | null = null;

  /** Clears the location: the address to "" (not nothing), the rest to nothing. */
  updateLocationData(): void {
    this.address = '';
    this.latitude = null;
    this.longitude = null;
    this.placeId = null;
    this.notifyListeners();
  }
}
