/** Logs that a one-time code was sent to the phone number. */
export function logBackendFirebaseOtpSent(): string {
  return `
    mutation logBackendFirebaseOtpSent($phone: String!) {
      firebaseOtpSent(phone: $phone) {
        errors {
          field
          message
        }
      }
    }
  `;
}

/** Logs that the one-time code of the phone number was accepted. */
export function logBackendFirebaseOtpReceived(): string {
  return `
    mutation logBackendFirebaseOtpReceived($phone: String!) {
      firebaseOtpReceived(phone: $phone) {
        errors {
          field
          message
        }
      }
    }
  `;
}
