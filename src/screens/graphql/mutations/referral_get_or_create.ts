/** The customer's referral code, made the first time. */
export function referralGetOrCreate(): string {
  return `
    mutation referralGetOrCreate {
      referralGetOrCreate {
        errors {
          field
          message
        }
        referral {
          code
          referrer
          createdAt
        }
        shareDescription
        created
        description
      }
    }
  `;
}
