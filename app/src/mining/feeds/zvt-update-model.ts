import type { JsonMap, JsonValue } from '@/lib/json';

import { FeedModel, put, requireMap, textOrNull } from './feed-json';

/** One project update banner. */
class UserData {
  id?: string | null;
  title?: string | null;
  paragraph?: string | null;
  date?: string | null;
  image?: string | null;

  static fromJson(value: JsonValue): UserData {
    const json = requireMap(value, 'UserData');
    const item = new UserData();
    item.id = textOrNull(json, 'id');
    item.title = textOrNull(json, 'title');
    item.paragraph = textOrNull(json, 'paragraph');
    item.date = textOrNull(json, 'date');
    item.image = textOrNull(json, 'image');
    return item;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    put(out, 'id', this.id);
    put(out, 'title', this.title);
    put(out, 'paragraph', this.paragraph);
    put(out, 'date', this.date);
    put(out, 'image', this.image);
    return out;
  }
}

export class ZVTUpdateModel extends FeedModel<UserData> {
  static fromJson(value: JsonValue): ZVTUpdateModel {
    return new ZVTUpdateModel().fill(value, UserData.fromJson);
  }
}
