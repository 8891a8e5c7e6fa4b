/** The container library's core: no React here, so containers never load it. */
export {
  Bloc,
  blocName,
  type ClassOf,
  type Emit,
  type ErrorHook,
  seedState,
  setBlocErrorHook,
} from "./bloc";
export { PersistentBloc } from "./persistent_bloc";
export {
  findRegistered,
  type Key,
  type Lookup,
  provide,
  provideLazy,
  type Registration,
  registryKey,
} from "./registration";
export { BlocStorage, type StateStore } from "./storage";
