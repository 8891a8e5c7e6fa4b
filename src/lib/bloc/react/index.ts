/** The container library's React half: only screens (and their tests) import it. */
export { useBlocListener, useBlocOutcome, useBlocState } from "./hooks";
export { Registry, useLookup } from "./registry";
