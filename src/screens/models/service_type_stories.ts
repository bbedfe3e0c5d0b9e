/*
 * Turns one story entry into texts plus a numeric duration and writes it back under the same keys.
 */
import { double, readDoubleOrNothing, readText, requireMap, type JsonMap } from '../../utils/json';

/** A video story of a service type. */
export class ServicesTypeStories {
  constructor(
    public video: string = 'null',
    public caption: string = 'null',
    public videoDuration: number | null = null,
  ) {}

  static fromJson(value: unknown): ServicesTypeStories {
    const json = requireMap(value, 'ServicesTypeStories');
    // A missing video or caption becomes the text "null", while a missing duration is a real null.
    return new ServicesTypeStories(readText(json, 'video'), readText(json, 'caption'), readDoubleOrNothing(json, 'videoDuration'));
  }

  toJson(): JsonMap {
    return { video: this.video, caption: this.caption, videoDuration: double(this.videoDuration) };
  }
}
