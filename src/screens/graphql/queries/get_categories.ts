/** The fields of one service area, asked for with and without a car. */
export const SERVICE_AREA_FIELDS = `
  notice
  supportPhone
  supportWhatsapp
  category {
    id
    slug
    name
    rank
    image
    description
    hasSubscription
  }
  modeOfDelivery
  services {
    id
    type {
      name
      description
      image
      icon
      group
      rank
      isEnquire
      canUploadEstimate
      enquireText
      enquireUrl
      intent
      category {
        slug
        name
      }
      stories {
        video
        caption
        videoDuration
      }
    }
    priceBeforeDiscount {
      amount
      currency
    }
    priceAfterDiscount {
      amount
      currency
    }
    discount {
      amount
      currency
    }
    price {
      amount
      currency
    }
    discountCode
    discountName
    discountIsFromSubscription
    preSelects
  }
  availability {
    isAvailable
    reason
  }
  paymentMethods {
    id
    name
    type
    currency
  }
`;

/** The service areas of a map point for the chosen car. */
export function getCategories(): string {
  return `
    query getCategories($carId: ID!, $lat: Float!, $lng: Float!) {
      serviceAreas(carId: $carId, location: { lat: $lat, lng: $lng }) {
        ${SERVICE_AREA_FIELDS}
      }
    }
  `;
}
