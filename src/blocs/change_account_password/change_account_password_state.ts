import { record } from '../../bloc/record';
import { passwordChangeFields } from '../base/password_change_flow';

export class ChangeAccountPasswordState extends record(passwordChangeFields) {
  // Never the passwords: states end up in diagnostics and test diffs.
  override toString(): string {
    return `ChangeAccountPasswordState(${this.status}, ${this.errorMessage})`;
  }
}
