export {
  Bloc,
  blocName,
  type ClassOf,
  type Emit,
  type ErrorHook,
  seedState,
  setBlocErrorHook,
} from "./bloc";
export { installBlocStorage, PersistentBloc } from "./persistent_bloc";
export { useBlocListener, useBlocState } from "./react";
export {
  type Lookup,
  provide,
  provideLazy,
  type Registration,
  Registry,
  useLookup,
} from "./registry";
export { BlocStorage, type StateStore } from "./storage";
