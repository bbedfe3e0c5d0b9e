import { MONEY } from '../selections';

/** One PRO package type with its purchase options. */
export function getSubscriptionDetailsPackage(): string {
  return `
    query getSubscriptionDetailsPackage($carId: ID!, $packageTypeSlug: String!) {
      subscriptionPackage(carId: $carId, packageTypeSlug: $packageTypeSlug) {
        type {
          name
          rank
          slug
          image
          description
          klass
          whatsExcluded
          terms
          howToUse
          savingsValue
          savingsValueType
          activeSubscriptionId
          category { description image name rank slug }
        }
        benefits { name rank description image }
        options { id isRecurring intervalType numIntervals price ${MONEY} }
      }
    }
  `;
}
