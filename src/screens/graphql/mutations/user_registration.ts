import { profileSelection } from '../selections';

/** Registers a new customer. */
export function userRegistration(): string {
  return `
    mutation UserReg(
      $email: String
      $firstName: String!
      $lastName: String!
      $idToken: String!
      $referrer: String
      $phone: String!
      $nAttribution: JSONString!
    ) {
      customerRegisterV2(
        input: {
          email: $email
          firstName: $firstName
          lastName: $lastName
          idToken: $idToken
          referrer: $referrer
          phone: $phone
          attribution: $nAttribution
        }
      ) {
        errors {
          field
          message
        }
        token
        user {
          ${profileSelection({ withAttributionFlag: true })}
        }
      }
    }
  `;
}
