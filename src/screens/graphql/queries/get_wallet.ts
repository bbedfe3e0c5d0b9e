/** The customer's wallet. */
export function getWallet(): string {
  return `
    query getWallet {
      me {
        wallet {
          balance {
            currency
            amount
          }
          createdAt
          updatedAt
          expiryDate
        }
      }
    }
  `;
}
