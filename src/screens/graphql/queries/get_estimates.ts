import { MONEY } from '../selections';

/** One page of the customer's estimates; `after` only when a cursor is given. */
export function getEstimatesQuery(cursor: string | null = null): string {
  const withCursor = cursor !== null;
  return `
    query getEstimatesQuery${withCursor ? '($after: String)' : ''} {
      serviceEstimates(first: 5${withCursor ? ', after: $after' : ''}) {
        totalCount
        pageInfo { hasNextPage startCursor endCursor }
        edges {
          cursor
          node {
            id
            number
            status
            createdAt
            car { model { name make { name } } licensePlate year }
            lines { id type serviceName price ${MONEY} selected suggested }
          }
        }
      }
    }
  `;
}
