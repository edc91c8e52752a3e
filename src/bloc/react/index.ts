export { useBloc, useBlocListener, useBlocSelector, useBlocState, useRepository } from './hooks';
export {
  BlocProvider,
  MultiBlocProvider,
  MultiRepositoryProvider,
  RepositoryProvider,
} from './providers';
export type { BlocProviderProps, RepositoryProviderProps } from './providers';
export type { ProvidedClass } from './scope';
