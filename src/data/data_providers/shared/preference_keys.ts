/** The encrypted preference holding the signed-in driver's record and bearer token. */
export const authKey = "auth";

/** The encrypted preference holding the signed-in state's staff record while it is persisted. */
export const authenticationStateKey = "authentication_state";

/** The encrypted preference holding the login the driver asked to be remembered. */
export const rememberedLoginKey = "login_remember";

/** The encrypted preference holding the last list the service sent, with whose it is. */
export const keptListKey = "kept_deliveries";
