/*
 * Converts one benefit between its JSON and an object with the same four keys.
 */
import { readIntOrNothing, readTextOrNothing, requireMap, type JsonMap } from '../../../utils/json';

/** One benefit of a PRO package. */
export class PackageBenefits {
  constructor(
    public name: string | null = null,
    public rank: number | null = null,
    public description: string | null = null,
    public image: string | null = null,
  ) {}

  static fromJson(value: unknown): PackageBenefits {
    const json = requireMap(value, 'PackageBenefits');
    // Arguments go by position and must follow the constructor's order; swapping two of the texts
    // would still compile and put them in the wrong fields.
    return new PackageBenefits(
      readTextOrNothing(json, 'name'),
      readIntOrNothing(json, 'rank'),
      readTextOrNothing(json, 'description'),
      readTextOrNothing(json, 'image'),
    );
  }

  toJson(): JsonMap {
    return { name: this.name, rank: this.rank, description: this.description, image: this.image };
  }
}
