import { BlocBase } from './bloc_base';

/** A state holder driven by method calls, each of which emits the next state with `emit`. */
export abstract class Cubit<State> extends BlocBase<State> {}
