import { CAR_SELECTION, profileSelection } from '../selections';

/** Signs in with the identity service's ID token: registered or not, with profile, cars and token. */
export function checkIsUserRegistered(): string {
  return `
    mutation checkIsUserRegistered($idToken: String!, $phone: String!) {
      firebaseToken(idToken: $idToken, phone: $phone) {
        user {
          ${profileSelection({ withAttributionFlag: true })}
        }
        cars {
          ${CAR_SELECTION}
        }
        token
        errors {
          field
          message
        }
        isRegistered
      }
    }
  `;
}
