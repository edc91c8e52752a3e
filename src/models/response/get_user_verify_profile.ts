/*
 * Decodes the identity-verification reply: fromJson reads the envelope from the top level and the
 * profile from the nested "user_data" object, then hands both to the constructor. The constructor
 * copies the profile into the response's own fields, and props appends them to the inherited list.
 */
import { integerTextOr, type JsonObject, requiredObject, textOr } from '../json_fields';
import { BaseResponse, type Envelope, readEnvelope } from './base_response';

export interface VerifyProfile {
  /** Without hyphens. */
  fullname: string;
  mobile: string;
  /** The ID-card number. */
  nric: string;
  /** Address of the ID-card front image. */
  nricFront: string;
  /** Address of the ID-card back image. */
  nricBack: string;
  remark: string;
  /** 1 when verified. */
  verifyStatus: number;
}

/** The identity-verification profile. */
export class GetUserVerifyResponse extends BaseResponse implements VerifyProfile {
  readonly fullname: string;
  readonly mobile: string;
  readonly nric: string;
  readonly nricFront: string;
  readonly nricBack: string;
  readonly remark: string;
  readonly verifyStatus: number;

  constructor(envelope: Envelope, profile: VerifyProfile) {
    super(envelope);
    this.fullname = profile.fullname;
    this.mobile = profile.mobile;
    this.nric = profile.nric;
    this.nricFront = profile.nricFront;
    this.nricBack = profile.nricBack;
    this.remark = profile.remark;
    this.verifyStatus = profile.verifyStatus;
  }

  static fromJson(json: JsonObject): GetUserVerifyResponse {
    const envelope = readEnvelope(json);
    // A reply without a "user_data" object fails here, whereas a text missing inside it becomes ""
    // and a missing status becomes 0.
    const data = requiredObject(json, 'user_data');
    // The g flag strips all hyphens, not just the first: "A-B-C" gives "ABC".
    return new GetUserVerifyResponse(envelope, {
      fullname: textOr(data, 'Fullname', '').replace(/-/g, ''),
      mobile: textOr(data, 'Mobile', ''),
      nric: textOr(data, 'NRIC', ''),
      nricFront: textOr(data, 'NRIC_F', ''),
      nricBack: textOr(data, 'NRIC_B', ''),
      remark: textOr(data, 'Remark', ''),
      verifyStatus: integerTextOr(data, 'Verify_Status', 0),
    });
  }

  /**
   * A field added to the profile must be listed here too, or two replies differing in it alone
   * would compare equal.
   */
  override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.fullname,
      this.mobile,
      this.nric,
      this.nricFront,
      this.nricBack,
      this.remark,
      this.verifyStatus,
    ];
  }
}
