import { LOCATION_ARGUMENT, MONEY } from '../selections';

/** The PRO packages of a city for a car, one entry per category. */
export function getSubscriptionPackages(): string {
  return `
    query getSubscriptionPackages($carId: ID!, $lat: Float!, $lng: Float!) {
      subscriptionPackages(carId: $carId, ${LOCATION_ARGUMENT}) {
        category { slug name }
        types {
          benefits { name }
          options { isRecurring intervalType numIntervals price ${MONEY} }
          type { savingsValue savingsValueType activeSubscriptionId name klass slug }
        }
      }
    }
  `;
}
