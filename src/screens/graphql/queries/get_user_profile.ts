import { profileSelection } from '../selections';

/** The signed-in customer's profile. */
export function getUserProfile(): string {
  return `
    query getUserProfile {
      me {
        ${profileSelection({ withAttributionFlag: false })}
      }
    }
  `;
}
