/** Registers the device's push token with the backend. */
export function postFirebaseToken(): string {
  return `
    mutation postFirebaseToken($token: String!) {
      pushNotificationRegister(pnType: FCM, token: $token) {
        errors {
          field
          message
        }
        success
      }
    }
  `;
}
