/** The wallet's transactions: the first 100, no further page. */
export function getTransactions(): string {
  return `
    query getTransactions {
      walletTransactions(first: 100) {
        totalCount
        pageInfo {
          endCursor
          hasNextPage
        }
        edges {
          node {
            id
            value
            runningBalance
            createdAt
            description
          }
        }
      }
    }
  `;
}
