/** Where the signed-in state is persisted; start-up seals this entry. */
export const authenticationStorageKey = "AuthenticationBloc";
