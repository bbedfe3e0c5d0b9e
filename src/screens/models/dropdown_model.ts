import { RecordReadError, readText, readTextOrNothing, requireMap } from '../../utils/json';

/** One entry of a picker list: a make, a model, a year, a dial code or a plate region. */
export class DropDownModel {
  constructor(
    public name: string | null = null,
    /** For a year, the year itself. */
    public id: string = 'null',
    /** A web link (a make's logo, a model's picture) or an image shipped with the app. */
    public image: string | null = null,
    public isoCode: string | null = null,
    public dialCode: string = 'null',
    /** The country's example phone number. */
    public placeHolder: string = 'null',
  ) {}

  static fromJson(value: unknown): DropDownModel {
    const json = requireMap(value, 'DropDownModel');
    return new DropDownModel(
      readTextOrNothing(json, 'name'),
      readText(json, 'id'),
      readTextOrNothing(json, 'image'),
      readTextOrNothing(json, 'isoCode'),
      readText(json, 'dialCode'),
      readText(json, 'placeHolder'),
    );
  }

  /** An entry handed back as an untyped value (a picker's result) must be an entry. */
  static from(value: unknown): DropDownModel {
    if (value instanceof DropDownModel) return value;
    throw new RecordReadError('expected a DropDownModel');
  }
}
