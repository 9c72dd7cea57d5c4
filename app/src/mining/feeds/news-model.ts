import type { JsonMap, JsonValue } from '@/lib/json';

import { FeedModel, put, requireMap, textOrNull } from './feed-json';

/** One crypto news article. */
class UserData {
  id?: string | null;
  title?: string | null;
  description?: string | null;
  categories?: string | null;
  link?: string | null;
  createdAt?: string | null;
  image?: string | null;

  static fromJson(value: JsonValue): UserData {
    const json = requireMap(value, 'UserData');
    const item = new UserData();
    item.id = textOrNull(json, 'id');
    item.title = textOrNull(json, 'title');
    item.description = textOrNull(json, 'description');
    item.categories = textOrNull(json, 'categories');
    item.link = textOrNull(json, 'link');
    item.createdAt = textOrNull(json, 'created_at');
    item.image = textOrNull(json, 'image');
    return item;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    put(out, 'id', this.id);
    put(out, 'title', this.title);
    put(out, 'description', this.description);
    put(out, 'categories', this.categories);
    put(out, 'link', this.link);
    put(out, 'created_at', this.createdAt);
    put(out, 'image', this.image);
    return out;
  }
}

export class NewsModel extends FeedModel<UserData> {
  static fromJson(value: JsonValue): NewsModel {
    return new NewsModel().fill(value, UserData.fromJson);
  }
}
