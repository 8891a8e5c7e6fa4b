/** The encrypted preference holding the signed-in driver's record and bearer token. */
export const authKey = "auth";
