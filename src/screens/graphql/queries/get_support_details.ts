/** The region's defaults and support details. */
export function getSupportDetails(): string {
  return `
    query getSupportDetails {
      region {
        name
        supportEmail
        supportPhone
        supportWhatsapp
        dialCodes {
          countryName
          dialCode
          isoCode
          placeholder
        }
        defaultLongitude
        defaultLatitude
      }
    }
  `;
}
