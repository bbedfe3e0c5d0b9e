/** Logs a tap on a service's quote button. */
export function logBackendServiceEnquiryCreate(): string {
  return `
    mutation logBackendServiceEnquiryCreate($input: ServiceEnquiryCreateInput!) {
      serviceEnquiryCreate(input: $input) {
        errors { field message }
      }
    }
  `;
}
