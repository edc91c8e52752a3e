import { Equatable } from '../../bloc/equatable';

export abstract class LoginEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent when the screen creates the holder; changes nothing. */
export class LoginInitialEvent extends LoginEvent {}

abstract class TextChanged extends LoginEvent {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

export class LoginUsernameChanged extends TextChanged {}

export class LoginPasswordChanged extends TextChanged {}

export class LoginVerifyCodeChanged extends TextChanged {}

export class LoginPasswordVisibilityChanged extends LoginEvent {
  constructor(readonly visible: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.visible];
  }
}

export class LoginSubmitted extends LoginEvent {}

/** The refusal dialog's "确定". */
export class LoginFormStatusReset extends LoginEvent {}

/** A message dialog was shown, or its "确定" tapped. */
export class LoginFormResetMessage extends LoginEvent {}

/** A login reply asked for the device check. */
export class LoginConfirmed extends LoginEvent {}

export class LoginRequestedVerifyCode extends LoginEvent {}

/** A countdown tick with the seconds it carries. */
export class LoginProceedCountdown extends LoginEvent {
  constructor(readonly remaining: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.remaining];
  }
}

/** The code stage's login button. */
export class LoginConfirmSubmitted extends LoginEvent {}
