import { Cubit } from '../../bloc/cubit';
import { NavigationState } from './navigation_state';

/**
 * The home screen's page. Pages below the home screen reset it to `NavigationState.home` when
 * their flow ends (the scanner, the transfer screen opened from it).
 */
export class NavigationCubit extends Cubit<NavigationState> {
  constructor() {
    super(NavigationState.home);
  }

  getNavBarItem(state: NavigationState): void {
    this.emit(state);
  }
}
