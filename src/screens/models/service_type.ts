import {
  readBoolOrNothing,
  readList,
  readObjectOrNothing,
  readText,
  readTextOrNothing,
  requireMap,
  valueToText,
  type JsonMap,
} from '../../utils/json';
import { SingleCategory } from './single_category_model';
import { ServicesTypeStories } from './service_type_stories';

/** Any value as text, but nothing stays nothing (unlike the "null" of `readText`). */
function readConvertedOrNothing(json: JsonMap, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : valueToText(value);
}

/** The type of a service. */
export class ServicesType {
  // Read from an answer these are never null ("null" when missing); an
  // order's display entries leave the ones they do not know null.
  id: string | null = 'null';
  name = 'null';
  description: string | null = 'null';
  image: string | null = 'null';
  icon: string | null = 'null';
  group: string | null = null;
  grade: string | null = null;
  /** The service is asked for by quote, not booked. */
  isEnquire: boolean | null = null;
  /** A competitor's estimate may be uploaded. */
  canUploadEstimate: boolean | null = null;
  enquireText: string | null = null;
  enquireUrl: string | null = null;
  /** A special page to open instead, such as "building-wash". */
  intent: string | null = null;
  stories: ServicesTypeStories[] = [];
  category: SingleCategory | null = null;

  constructor(fields: Partial<ServicesType> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ServicesType {
    const json = requireMap(value, 'ServicesType');
    return new ServicesType({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      image: readText(json, 'image'),
      icon: readText(json, 'icon'),
      group: readConvertedOrNothing(json, 'group'),
      grade: readConvertedOrNothing(json, 'grade'),
      isEnquire: readBoolOrNothing(json, 'isEnquire'),
      canUploadEstimate: readBoolOrNothing(json, 'canUploadEstimate'),
      enquireText: readTextOrNothing(json, 'enquireText'),
      enquireUrl: readTextOrNothing(json, 'enquireUrl'),
      intent: readTextOrNothing(json, 'intent'),
      stories: readList(json, 'stories', ServicesTypeStories.fromJson),
      category: readObjectOrNothing(json, 'category', SingleCategory.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      image: this.image,
      icon: this.icon,
      group: this.group,
      grade: this.grade,
      isEnquire: this.isEnquire,
      canUploadEstimate: this.canUploadEstimate,
      enquireText: this.enquireText,
      enquireUrl: this.enquireUrl,
      stories: this.stories,
      category: this.category,
      intent: this.intent,
    };
  }
}
