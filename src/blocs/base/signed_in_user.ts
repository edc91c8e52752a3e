import type { User } from '../../models/user';
import { log } from '../../platform/log';
import type { UserRepository } from '../../repositories/user_repository';

/** The signed-in user as the wallet API has it now; a failed fetch counts as no user. */
export async function fetchSignedInUser(userRepository: UserRepository): Promise<User | null> {
  try {
    return await userRepository.getUser();
  } catch (error) {
    log('the signed-in user could not be fetched', error);
    return null;
  }
}
