import { REGION_SELECTION } from '../selections';

/** The region's defaults and support details. */
export function getSupportDetails(): string {
  return `
    query getSupportDetails {
      region {
        ${REGION_SELECTION}
      }
    }
  `;
}
