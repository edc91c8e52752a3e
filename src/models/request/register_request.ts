/** What the registration screen submits. */
export class RegisterRequest {
  constructor(
    /** The mobile number. */
    readonly username: string,
    readonly password: string,
    readonly nickname: string,
    /** "男" or "女". */
    readonly gender: string,
    /** The SMS code. */
    readonly verifyCode: string,
  ) {}

  /** The form fields, in the order the server reads them. */
  toJson(): Record<string, string> {
    return {
      Username: this.username,
      Password: this.password,
      Nickname: this.nickname,
      Gender: this.gender,
      Verify_code: this.verifyCode,
    };
  }
}
