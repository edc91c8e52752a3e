/*
 * Reads one announcement from a JSON object, with a fallback text for each key, and hands all of
 * its fields to Equatable through `props`.
 */
import { Equatable } from '../../bloc/equatable';
import { type JsonObject, textOr } from '../json_fields';

export class AnnouncementResponse extends Equatable {
  constructor(
    readonly date: string,
    readonly title: string,
    readonly content: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): AnnouncementResponse {
    return new AnnouncementResponse(
      textOr(json, 'Date', ''),
      textOr(json, 'Title', ''),
      textOr(json, 'Content', ''),
    );
  }

  get props(): readonly unknown[] {
    return [this.date, this.title, this.content];
  }
}
