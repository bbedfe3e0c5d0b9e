// Selection texts that several documents share.

/** An amount: {amount, currency}. */
export const MONEY = '{ amount currency }';

/** The invoice as the estimate and order pages read it. */
export const INVOICE_SELECTION = `invoice {
  number
  status
  collectionMessage
  isPaid
  isStripe
  isMoneyhash
  moneyhashIntentId
  isDirectCapture
  isAuthorised
  paymentSuccessUrl
  paymentDetails
  paymentOptions { name url cardProvider cardNumber saveCard description }
}`;

/** The invoice as the payment page reads it right after a purchase. */
export const PURCHASE_INVOICE_SELECTION = `invoice {
  number
  paymentOptions { cardNumber cardProvider description name saveCard url }
  isDirectCapture
  isStripe
  isMoneyhash
  moneyhashIntentId
}`;

/** The fields of a location argument: each member a variable. */
export const LOCATION_ARGUMENT = 'location: { lat: $lat, lng: $lng }';

/** A saved address: its id, position, text, label and creation time. */
export const ADDRESS_SELECTION = `
  id
  location {
    lat
    lng
  }
  address
  label
  createdAt
`;

/** The model of a customer's car, with its make. */
export const CAR_MODEL_SELECTION = `
  model {
    id
    name
    image
    make {
      id
      name
      logo
    }
  }
`;

/** The signed-in customer, read into UserProfile. */
export function profileSelection({ withAttributionFlag }: { withAttributionFlag: boolean }): string {
  return `
    id
    email
    phone
    firstName
    lastName
    firebaseUid
    referrer {
      code
      logo
      banner
    }
    addresses {
      ${ADDRESS_SELECTION}
    }
    wallet {
      balance {
        amount
        currency
      }
    }
    ${withAttributionFlag ? 'isAttributionUpdateRequired' : ''}
  `;
}

/** A car of the customer, mapped to VehicleModel. */
export const CAR_SELECTION = `
  id
  ${CAR_MODEL_SELECTION}
  classification
  year
  licensePlate
  vin
  createdAt
  processedAt
  isProcessed
  hasActiveSubscription
`;

export const REGION_SELECTION = `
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
`;
