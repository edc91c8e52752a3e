// A password and its repetition: typing either judges the repetition against the password as it
// stands, so the two may be typed in any order.
interface Typed {
  readonly value: string;
}

export interface PasswordPairKinds<P, C> {
  password(text: string): P;
  /** An edited repetition that must equal `password`. */
  confirmation(text: string, password: string): C;
}

export class PasswordPair<P extends Typed, C extends Typed> {
  constructor(private readonly kinds: PasswordPairKinds<P, C>) {}

  /** The password typed: the repetition keeps its text, is matched anew and counts as edited. */
  passwordTyped(text: string, confirmation: C): { password: P; confirmation: C } {
    return {
      password: this.kinds.password(text),
      confirmation: this.kinds.confirmation(confirmation.value, text),
    };
  }

  confirmationTyped(text: string, password: P): C {
    return this.kinds.confirmation(text, password.value);
  }
}
