/** The identity-verification submission. */
export class AccountVerifyRequest {
  constructor(
    readonly userId: number,
    readonly uniqueId: string,
    readonly fullname: string,
    readonly mobile: string,
    readonly verifyCode: string,
    /** The ID-card number. */
    readonly nric: string,
  ) {}

  toJson(): Record<string, string> {
    // The two ids are left out of these fields. `Verify_code` has a small "c", unlike
    // `Verify_Code` in the password reset.
    return {
      Fullname: this.fullname,
      Mobile: this.mobile,
      Verify_code: this.verifyCode,
      NRIC: this.nric,
    };
  }
}
