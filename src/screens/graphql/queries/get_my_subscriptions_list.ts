/** One page of the customer's PRO subscriptions; `after` only when a cursor is given. */
export function getMySubscriptions(cursor: string | null = null): string {
  const withCursor = cursor !== null;
  return `
    query subscriptions${withCursor ? '($after: String)' : ''} {
      subscriptions(first: 5${withCursor ? ', after: $after' : ''}) {
        pageInfo { hasNextPage hasPreviousPage startCursor endCursor }
        edges {
          node {
            id
            number
            status
            package {
              id
              type { slug name rank klass savingsValue category { name slug } }
              intervalType
            }
            pausedAt
            cancelledAt
            nextReleaseAt
            validUpto
            benefits { name rank description image releaseCycle }
          }
          cursor
        }
        totalCount
      }
    }
  `;
}
