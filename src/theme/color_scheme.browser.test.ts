import { Hct, hexFromArgb, SchemeTonalSpot } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import css from "./color_scheme.css?raw";

const seed = 0xff673ab7;

const roles = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "background",
  "onBackground",
  "surface",
  "onSurface",
  "surfaceVariant",
  "onSurfaceVariant",
  "outline",
  "outlineVariant",
  "shadow",
  "scrim",
  "inverseSurface",
  "inverseOnSurface",
  "inversePrimary",
  "surfaceDim",
  "surfaceBright",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "surfaceTint",
] as const;

function expectedDeclarations(): string[] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  return roles.map((role) => {
    const name = role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
    return `--md-sys-color-${name}: ${hexFromArgb(scheme[role])};`;
  });
}

describe("colour scheme", () => {
  it("holds the tonal-spot scheme of the seed, every role (on failure, paste the block shown)", () => {
    const declared = css.match(/--md-sys-color-[a-z-]+: #[0-9a-f]{6};/g) ?? [];
    expect(declared.join("\n")).toBe(expectedDeclarations().join("\n"));
  });
});
