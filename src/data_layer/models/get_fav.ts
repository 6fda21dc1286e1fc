import { type JsonObject, readInteger, readObjectList, readText } from './json_fields';

export interface FavoritesFields {
  id?: number | null;
  userId?: number | null;
  newspaperId?: number | null;
  date?: string | null;
  createdAt?: string | null;
  updatedAt?: string | null;
}

/** One favourite edition kept on the server. */
export class Favorites {
  readonly id: number | null;
  readonly userId: number | null;
  readonly newspaperId: number | null;
  readonly date: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(fields: FavoritesFields = {}) {
    this.id = fields.id ?? null;
    this.userId = fields.userId ?? null;
    this.newspaperId = fields.newspaperId ?? null;
    this.date = fields.date ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }

  static fromJson(json: JsonObject): Favorites {
    return new Favorites({
      id: readInteger(json, 'id'),
      userId: readInteger(json, 'user_id'),
      newspaperId: readInteger(json, 'newspaper_id'),
      date: readText(json, 'date'),
      createdAt: readText(json, 'created_at'),
      updatedAt: readText(json, 'updated_at'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      newspaper_id: this.newspaperId,
      date: this.date,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** The user's favourites; `favorites` is null when the server sent no list. */
export class GetFavList {
  readonly status: string | null;
  readonly favorites: readonly Favorites[] | null;

  constructor(fields: { status?: string | null; favorites?: readonly Favorites[] | null } = {}) {
    this.status = fields.status ?? null;
    this.favorites = fields.favorites ?? null;
  }

  static fromJson(json: JsonObject): GetFavList {
    return new GetFavList({
      status: readText(json, 'status'),
      favorites: readObjectList(json, 'favorites', Favorites.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      favorites: this.favorites?.map((favorite) => favorite.toJson()) ?? null,
    };
  }
}
