import { readText, readTextOrNothing, requireMap, type JsonMap } from '../../../utils/json';

/** A card saved with the payment provider. */
export class SavedCardModel {
  constructor(
    public id: string = 'null',
    /** As the backend gives it; screens show only its last four characters. */
    public number: string = 'null',
    public provider: string | null = null,
    public savedAt: string | null = null,
  ) {}

  static fromJson(value: unknown): SavedCardModel {
    const json = requireMap(value, 'SavedCardModel');
    return new SavedCardModel(
      readText(json, 'id'),
      readText(json, 'number'),
      readTextOrNothing(json, 'provider'),
      readTextOrNothing(json, 'savedAt'),
    );
  }

  /** The number as the saved-cards page shows it: "xxxx xxxx xxxx " and the last four characters. */
  get maskedNumber(): string {
    return `xxxx xxxx xxxx ${this.number.slice(-4)}`;
  }

  toJson(): JsonMap {
    return { id: this.id, number: this.number, provider: this.provider, savedAt: this.savedAt };
  }
}
