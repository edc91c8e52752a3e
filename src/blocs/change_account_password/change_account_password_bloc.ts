// Changes the login password of the signed-in user.
import type { PasswordChange, UserRepository } from '../../repositories/user_repository';
import { PasswordChangeBloc } from '../base/password_change_flow';
import { ChangeAccountPasswordState } from './change_account_password_state';

/**
 * Adds no events and keeps the inherited `oldPasswordSent`, so the old password goes out exactly
 * as typed.
 */
export class ChangeAccountPasswordBloc extends PasswordChangeBloc<ChangeAccountPasswordState> {
  constructor(userRepository: UserRepository) {
    super(userRepository, new ChangeAccountPasswordState());
  }

  /**
   * Errors are left to the base `submit`, which turns them into a failure status and text.
   */
  protected change(request: PasswordChange) {
    return this.userRepository.changeAccountPassword(request);
  }
}
