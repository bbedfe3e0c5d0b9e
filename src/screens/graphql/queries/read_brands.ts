let brandsDocument: string | null = null;

/** The car makes of the picker; the text is fixed and made once. */
export function readBrands(): string {
  brandsDocument ??= `
    query readVehicleMakers {
      brands: vehicleMakes {
        id
        name
        image: logo
      }
    }
  `;
  return brandsDocument;
}
