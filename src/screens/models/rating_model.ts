import { readText, readTextOrNothing, requireMap } from '../../utils/json';

/** The customer's rating of an order; only the overall score and comments are kept. */
export class RatingModel {
  constructor(
    public comments: string | null = null,
    /** The overall score as text. */
    public overall: string = 'null',
  ) {}

  static fromJson(value: unknown): RatingModel {
    const json = requireMap(value, 'RatingModel');
    return new RatingModel(readTextOrNothing(json, 'comments'), readText(json, 'overall'));
  }
}
