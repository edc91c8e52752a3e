import { Equatable } from '../../bloc/equatable';
import { type JsonObject, optionalText } from '../json_fields';

/** The newest app version; any key may be missing. */
export class CheckVersionResponse extends Equatable {
  constructor(
    readonly version: string | undefined,
    readonly content: string | undefined,
    readonly apkUrl: string | undefined,
    readonly iosUrl: string | undefined,
    readonly forceUpdate: boolean,
  ) {
    super();
  }

  static fromJson(json: JsonObject): CheckVersionResponse {
    return new CheckVersionResponse(
      optionalText(json, 'Version'),
      optionalText(json, 'Content'),
      optionalText(json, 'APK_URL'),
      optionalText(json, 'IOS_URL'),
      json.Force_Update === '1',
    );
  }

  /** Every version reply equals every other: the start-up state holds one only to show it. */
  get props(): readonly unknown[] {
    return [];
  }
}
