import { Bloc } from '../../bloc/bloc';
import { log } from '../../platform/log';
import type { UserRepository } from '../../repositories/user_repository';
import { InitialEvent, type SettingsEvent } from './settings_event';
import { SettingsState } from './settings_state';

export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  constructor(private readonly userRepository: UserRepository) {
    super(new SettingsState());
    // Each reload only reads the user afresh; overlapping ones may run side by side (the default).
    this.on(InitialEvent, async (_event, emit) => {
      try {
        const user = await this.userRepository.getUser();
        if (user !== null) emit(this.state.copyWith({ thumb: user.thumb }));
      } catch (error) {
        // No user: the avatar stays as it was.
        log('SettingsBloc InitialEvent failed', error);
      }
    });
  }
}
