/*
 * Carries a category between its JSON object and a typed record, with the same keys both ways;
 * `ServicesType.fromJson` reads its own `category` through it.
 */
import { readBoolOrNothing, readTextOrNothing, requireMap, type JsonMap } from '../../utils/json';

/** A service category. */
export class SingleCategory {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public image: string | null = null,
    public description: string | null = null,
    public slug: string | null = null,
    /** A PRO subscription exists for the category. */
    public hasSubscription: boolean | null = null,
  ) {}

  static fromJson(value: unknown): SingleCategory {
    const json = requireMap(value, 'SingleCategory');
    // The arguments are positional and the first five share one type, so a swapped pair would
    // still compile; keep them in the constructor's order.
    return new SingleCategory(
      readTextOrNothing(json, 'id'),
      readTextOrNothing(json, 'name'),
      readTextOrNothing(json, 'image'),
      readTextOrNothing(json, 'description'),
      readTextOrNothing(json, 'slug'),
      readBoolOrNothing(json, 'hasSubscription'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      image: this.image,
      description: this.description,
      slug: this.slug,
      hasSubscription: this.hasSubscription,
    };
  }
}
