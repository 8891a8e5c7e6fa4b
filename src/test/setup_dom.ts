import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { installBlocStorage } from "../lib/bloc";

afterEach(() => {
  cleanup();
  installBlocStorage(undefined);
});
