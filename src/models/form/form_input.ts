import { Equatable } from '../../bloc/equatable';

/** Status of a single input: untouched, or edited and judged by its rule. */
export enum FormInputStatus {
  pure = 'pure',
  valid = 'valid',
  invalid = 'invalid',
}

/** Status of a whole form: the first three come from `validateInputs`, the rest from a submit. */
export enum FormStatus {
  pure = 'pure',
  valid = 'valid',
  invalid = 'invalid',
  submissionInProgress = 'submissionInProgress',
  submissionSuccess = 'submissionSuccess',
  submissionFailure = 'submissionFailure',
  submissionCanceled = 'submissionCanceled',
}

/** Whether a submit may go ahead: the inputs were valid when it started. */
export function hasPassedValidation(status: FormStatus): boolean {
  return status !== FormStatus.pure && status !== FormStatus.invalid;
}

/** A submission has ended, either way. */
export function isSubmissionOutcome(status: FormStatus): boolean {
  return status === FormStatus.submissionSuccess || status === FormStatus.submissionFailure;
}

/** A listen condition: the status that `statusOf` reads has just become a submission's outcome. */
export function submissionEnded<S>(
  statusOf: (state: S) => FormStatus,
): (previous: S, current: S) => boolean {
  return (previous, current) =>
    statusOf(previous) !== statusOf(current) && isSubmissionOutcome(statusOf(current));
}

type InputConstructor<T, Extra extends unknown[]> = new (
  value: string,
  pure: boolean,
  ...extra: Extra
) => T;

/**
 * One form field: the entered text, whether it is still untouched, and a rule mapping the text
 * to an error of the input's own enum (or null). Everything else is derived on each read.
 * Equality looks at the kind, `value` and `pure` only; extra fields that feed a rule do not count.
 */
export abstract class FormInput<E> extends Equatable {
  constructor(
    readonly value: string,
    readonly pure: boolean,
  ) {
    super();
  }

  /** Untouched input, as a form starts. Extra arguments are those of the kind's constructor. */
  static pure<T, Extra extends unknown[]>(
    this: InputConstructor<T, Extra>,
    value = '',
    ...extra: Extra
  ): T {
    return new this(value, true, ...extra);
  }

  /** Input the user has edited. */
  static dirty<T, Extra extends unknown[]>(
    this: InputConstructor<T, Extra>,
    value = '',
    ...extra: Extra
  ): T {
    return new this(value, false, ...extra);
  }

  /** The input's rule; it ignores `pure`. */
  abstract validator(value: string): E | null;

  get error(): E | null {
    return this.validator(this.value);
  }

  get valid(): boolean {
    return this.error === null;
  }

  get status(): FormInputStatus {
    if (this.pure) return FormInputStatus.pure;
    return this.valid ? FormInputStatus.valid : FormInputStatus.invalid;
  }

  /** A pristine input is never invalid, even when its text breaks the rule. */
  get invalid(): boolean {
    return this.status === FormInputStatus.invalid;
  }

  get props(): readonly unknown[] {
    return [this.value, this.pure];
  }

  /** Hash consistent with `equals`: combines `value` and `pure` only. */
  get hashCode(): number {
    let hash = this.pure ? 1 : 0;
    for (let i = 0; i < this.value.length; i++) {
      hash = (Math.imul(hash, 31) + this.value.charCodeAt(i)) | 0;
    }
    return hash;
  }
}

/** Base of the many inputs whose only rule is "not empty"; `empty` is the kind's own error. */
export function requiredInput<E>(empty: E) {
  abstract class RequiredInput extends FormInput<E> {
    validator(value: string): E | null {
      return value === '' ? empty : null;
    }
  }
  return RequiredInput;
}

/**
 * Base of a repeated password: filled in, then exactly equal to `password` (no trimming,
 * case-sensitive). `password` feeds the rule only and takes no part in equality.
 */
export function confirmationInput<E>(errors: { empty: E; mismatch: E }) {
  abstract class ConfirmationInput extends FormInput<E> {
    constructor(
      value: string,
      pure: boolean,
      readonly password = '',
    ) {
      super(value, pure);
    }

    validator(value: string): E | null {
      if (value === '') return errors.empty;
      return value === this.password ? null : errors.mismatch;
    }
  }
  return ConfirmationInput;
}

/**
 * Status of a form from the inputs it chooses to check: pure while all are untouched, otherwise
 * invalid if any rule fails (untouched inputs included), otherwise valid.
 */
export function validateInputs(inputs: readonly FormInput<unknown>[]): FormStatus {
  if (inputs.every((input) => input.pure)) return FormStatus.pure;
  return inputs.some((input) => !input.valid) ? FormStatus.invalid : FormStatus.valid;
}
