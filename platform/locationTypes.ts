export type DevicePosition = { lat: number; lng: number };

/** One result of the device's reverse geocoder; each part may be unknown. */
export type DeviceAddress = {
  street: string | null;
  district: string | null;
  city: string | null;
  subregion: string | null;
  region: string | null;
  postalCode: string | null;
};
