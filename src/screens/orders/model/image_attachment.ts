import { readBoolOrNothing, readText, readTextOrNothing, requireMap, type JsonMap } from '../../../utils/json';

/** A photo of the car taken for an order, before or after the service. */
export class ImageAttachment {
  constructor(
    public title: string | null = null,
    /** The image address. */
    public file: string = 'null',
    public filename: string | null = null,
    public isBefore: boolean | null = null,
  ) {}

  static fromJson(value: unknown): ImageAttachment {
    const json = requireMap(value, 'ImageAttachment');
    return new ImageAttachment(
      readTextOrNothing(json, 'title'),
      readText(json, 'file'),
      readTextOrNothing(json, 'filename'),
      readBoolOrNothing(json, 'isBefore'),
    );
  }

  toJson(): JsonMap {
    return { file: this.file, filename: this.filename, isBefore: this.isBefore, title: this.title };
  }
}
