/** Bookable days and slots for the chosen services, car, point and category. */
export function getBookingSchedule(): string {
  return `
    query getBookingSchedule($carId: ID, $lat: Float!, $lng: Float!, $categoryId: ID!, $serviceIds: [ID]!) {
      serviceSchedule(
        carId: $carId
        location: { lat: $lat, lng: $lng }
        categoryId: $categoryId
        serviceIds: $serviceIds
      ) {
        schedule {
          date
          day
          weekday
          month
          times {
            time
            hour
            minute
            hour24
            amPm
          }
        }
      }
    }
  `;
}
