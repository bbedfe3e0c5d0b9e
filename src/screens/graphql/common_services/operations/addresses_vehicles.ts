// Saved addresses and cars: create and delete. The screens store the chosen
// address and refresh the profile themselves; a new car is stored here.

import { Services, type StopCallback } from '../services';
import { addAddress } from '../../mutations/add_address';
import { deleteAddress } from '../../mutations/delete_address';
import { addVehicle } from '../../mutations/add_vehicle';
import { deleteVehicle } from '../../mutations/delete_vehicle';
import { UserAddress } from '../../../models/user_profile';
import type { BuildContext } from '../../../../platform/build_context';
import { isJsonMap, type JsonMap } from '../../../../utils/json';

export type AddressFailure = (message: string | null) => void;

declare module '../services' {
  interface Services {
    addAddressMutatation(
      latitude: number,
      longitude: number,
      label: string,
      address: string,
      onSuccess: (address: UserAddress) => void,
      onFailure: AddressFailure,
    ): void;
    deleteAddressMutation(id: string, onSuccess: (address: UserAddress, id: string) => void, onFailure: AddressFailure): void;
    addUserVehicle(
      modelId: string,
      year: string,
      licensePlate: string,
      context: BuildContext,
      onStop: StopCallback,
      onDone: () => void,
    ): void;
    deleteVehicleMutation(id: string, context: BuildContext, onStop: StopCallback, onSuccess: (id: string) => void): void;
  }
}

function requireObject(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`the answer has no ${what}`);
  return value;
}

Services.prototype.addAddressMutatation = function addAddressMutatation(
  this: Services,
  latitude,
  longitude,
  label,
  address,
  onSuccess,
  onFailure,
) {
  void this.sendMutation(addAddress(), { lat: latitude, lng: longitude, address, label }).then((result) =>
    this.judgeMutation(result, 'savedAddressCreate', {
      onFailure: () => onFailure(null),
      onRejected: (error) => onFailure(Services.errorMessage(error)),
      parse: (_data, root) => UserAddress.fromJson(requireObject(root['address'], 'address')),
      onSuccess,
    }),
  );
};

Services.prototype.deleteAddressMutation = function deleteAddressMutation(this: Services, id, onSuccess, onFailure) {
  void this.sendMutation(deleteAddress(), { id }).then((result) =>
    this.judgeMutation(result, 'savedAddressDelete', {
      onFailure: () => onFailure(null),
      onRejected: (error) => onFailure(Services.errorMessage(error)),
      parse: (_data, root) => UserAddress.fromJson(requireObject(root['address'], 'address')),
      onSuccess: (deleted) => onSuccess(deleted, id),
    }),
  );
};

Services.prototype.addUserVehicle = function addUserVehicle(this: Services, modelId, year, licensePlate, context, onStop, onDone) {
  // The form only offers the model's years; anything else is not a year to send.
  if (!/^\d+$/.test(year.trim())) {
    this.serverError(onStop, context);
    return;
  }
  const variables = { model: modelId, year: Number.parseInt(year.trim(), 10), licensePlate };
  void this.sendMutation(addVehicle(), variables).then((result) =>
    this.judgeMutation(result, 'vehicleCarCreate', {
      onFailure: () => this.serverError(onStop, context),
      onRejected: (error) => this.fieldError(onStop, context, Services.fieldErrorText(error)),
      parse: (_data, root) => {
        const car = requireObject(root['car'], 'car');
        // Stored without its id, the car could never be chosen or deleted again.
        if (typeof car['id'] !== 'string' || car['id'] === '') throw new TypeError('the answer has no car id');
        return car;
      },
      onSuccess: (car) => {
        onStop();
        this.saveVehicleLocally(car);
        onDone();
      },
    }),
  );
};

Services.prototype.deleteVehicleMutation = function deleteVehicleMutation(this: Services, id, context, onStop, onSuccess) {
  void this.sendMutation(deleteVehicle(), { id }).then((result) =>
    this.judgeMutation(result, 'vehicleCarDelete', {
      onFailure: () => this.serverError(onStop, context),
      onRejected: (error) => this.fieldError(onStop, context, Services.fieldErrorText(error)),
      parse: () => id,
      onSuccess,
    }),
  );
};
