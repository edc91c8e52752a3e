// The kinds of event the account forms send: a bare signal, a field's text, an eye button's flag
// and a countdown tick. Each feature names its own events as subclasses of these.
import { Equatable } from '../../bloc/equatable';

export abstract class FormEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A field's whole text after an edit. */
export abstract class TextEvent extends FormEvent {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

/** The new visibility flag of a password field. */
export abstract class FlagEvent extends FormEvent {
  constructor(readonly visible: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.visible];
  }
}

/** A countdown tick with the seconds it carries. */
export abstract class TickEvent extends FormEvent {
  constructor(readonly seconds: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.seconds];
  }
}
