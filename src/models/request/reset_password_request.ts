export interface ResetPasswordFields {
  userId?: number;
  uniqueId?: string;
  mobile: string;
  verifyCode: string;
  /** The new password. */
  password: string;
}

/** A forgotten login or payment password; only the payment password's carries the ids. */
export class ResetPasswordRequest implements ResetPasswordFields {
  readonly userId?: number;
  readonly uniqueId?: string;
  readonly mobile: string;
  readonly verifyCode: string;
  readonly password: string;

  constructor(fields: ResetPasswordFields) {
    this.userId = fields.userId;
    this.uniqueId = fields.uniqueId;
    this.mobile = fields.mobile;
    this.verifyCode = fields.verifyCode;
    this.password = fields.password;
  }

  toJson(): Record<string, string> {
    return { Mobile: this.mobile, Verify_Code: this.verifyCode, Password: this.password };
  }
}
