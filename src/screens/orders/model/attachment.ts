import { readText, readTextOrNothing, requireMap, type JsonMap } from '../../../utils/json';

/** A file attached to an order or an estimate. */
export class Attachment {
  constructor(
    public title: string | null = null,
    public type: string = 'null',
    /** The file's address. */
    public file: string = 'null',
    public filename: string | null = null,
    public extension: string | null = null,
    /** As the backend gives it. */
    public uploadedAt: string | null = null,
  ) {}

  static fromJson(value: unknown): Attachment {
    const json = requireMap(value, 'Attachment');
    return new Attachment(
      readTextOrNothing(json, 'title'),
      readText(json, 'type'),
      readText(json, 'file'),
      readTextOrNothing(json, 'filename'),
      readTextOrNothing(json, 'extension'),
      readTextOrNothing(json, 'uploadedAt'),
    );
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      file: this.file,
      filename: this.filename,
      extension: this.extension,
      uploadedAt: this.uploadedAt,
      title: this.title,
    };
  }
}
