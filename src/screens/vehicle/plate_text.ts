// The plate text the backend keeps for a structured plate. Each region writes
// its parts in its own order; the parts are taken exactly as typed, so a code
// of one blank is still a code.

/** Regions whose plates read code, number, region. */
const NUMBER_FIRST = new Set(['Oman', 'KSA']);
/** Regions whose plates read region, code, number. */
const REGION_FIRST = new Set(['Qatar', 'Kuwait', 'Bahrain']);

export function composePlateText(region: string, code: string, number: string): string {
  const hasCode = code !== '';
  let parts: string[];
  if (NUMBER_FIRST.has(region)) parts = hasCode ? [code, number, region] : [number, region];
  else if (REGION_FIRST.has(region)) parts = hasCode ? [region, code, number] : [region, number];
  else parts = hasCode ? [code, region, number] : [region, number];
  return parts.join(' ');
}
