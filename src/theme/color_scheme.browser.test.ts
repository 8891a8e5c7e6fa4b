import {
  Hct,
  hexFromArgb,
  SchemeTonalSpot,
  TonalPalette,
} from "@material/material-color-utilities";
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

// The app's own colours whose dark-theme tones are computed: the brand red, the unloaded green.
const ownColours = { brand: 0xffcf2e2e, unloaded: 0xff2e7d32 } as const;

function expectedDeclarations(isDark: boolean): string[] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0);
  const declarations = roles.map((role) => {
    const name = role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
    return `--md-sys-color-${name}: ${hexFromArgb(scheme[role])};`;
  });
  if (!isDark) return declarations;
  const tone = (name: keyof typeof ownColours, t: number) =>
    `--theme-${name}-tone-${t}: ${hexFromArgb(TonalPalette.fromInt(ownColours[name]).tone(t))};`;
  // Tone 70 for text, icons and edges; the accepted bar's light fill and dark text.
  return [
    ...declarations,
    tone("brand", 70),
    tone("unloaded", 70),
    tone("unloaded", 80),
    tone("unloaded", 20),
  ];
}

/** The declarations of one block: the light one at the top, the dark one in its media query. */
function declaredIn(block: string): string {
  return (block.match(/--(?:md-sys-color|theme)-[a-z0-9-]+: #[0-9a-f]{6};/g) ?? []).join("\n");
}

describe("colour scheme", () => {
  const [light, dark = ""] = css.split("@media (prefers-color-scheme: dark)");

  it.each([
    ["light", light!, false],
    ["dark", dark, true],
  ] as const)(
    "holds the tonal-spot scheme of the seed, %s, every role (on failure, paste the block shown)",
    (_, block, isDark) => {
      expect(declaredIn(block)).toBe(expectedDeclarations(isDark).join("\n"));
    },
  );
});
