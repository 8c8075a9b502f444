export { Bloc, setBlocErrorReporter, type Emitter, type EventHandler } from './bloc';
export { valueEquals, type Equatable } from './equality';
export {
  BlocBuilder,
  BlocListener,
  BlocProvider,
  LazyBloc,
  useBloc,
  useBlocState,
  type BlocType,
} from './provider';
