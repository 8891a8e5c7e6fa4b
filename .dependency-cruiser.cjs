/** The layers: a room imports only from the rooms below it. */
const ui = "^src/(presentation|widgets|theme)/";
// An import breaks a rule when the importing file matches `from` and the imported one matches
// `to`; a `pathNot` match exempts it, so in `to` it lists what stays allowed. In
// `no-container-imports-another`, `$1` is the folder captured by `from`:
// `src/bloc/auth/login/x.ts` captures `auth/login`, so a sibling folder under `auth` is forbidden,
// while a file directly in `src/bloc/auth/` captures just `auth` and may import from all of that
// folder. The `auth/[^/]+` alternative must stay first, or `auth` alone would match for both. With
// `tsPreCompilationDeps`, imports that vanish on compiling, such as type-only ones, count too.
module.exports = {
  forbidden: [
    { name: "no-circular", severity: "error", from: {}, to: { circular: true } },
    {
      name: "platform-imports-nothing-of-the-app-but-the-library-core",
      severity: "error",
      from: { path: "^src/platform/" },
      // The library's React half is for screens: the platform layer loads no React.
      to: { path: "^src/", pathNot: "^src/(platform|lib)/(?!bloc/react/)" },
    },
    {
      name: "lib-imports-nothing-of-the-app",
      severity: "error",
      from: { path: "^src/lib/" },
      to: { path: "^src/", pathNot: "^src/lib/" },
    },
    {
      name: "models-stand-on-lib-only",
      severity: "error",
      from: { path: "^src/models/" },
      to: { path: "^src/", pathNot: "^src/(models|lib)/" },
    },
    {
      name: "data-does-not-reach-up",
      severity: "error",
      from: { path: "^src/data/" },
      to: { path: "^src/(bloc|presentation|widgets|theme)/" },
    },
    {
      name: "containers-stand-on-ports-not-on-data",
      severity: "error",
      from: { path: "^src/bloc/" },
      to: { path: "^src/data/" },
    },
    {
      name: "containers-and-the-library-core-load-no-react",
      severity: "error",
      from: { path: "^src/(bloc|lib/bloc)/", pathNot: "^src/lib/bloc/react/" },
      to: { path: ["^src/lib/bloc/react/", "node_modules/(react|react-dom|preact)/"] },
    },
    {
      name: "only-tests-use-the-memory-fakes",
      severity: "error",
      from: { path: "^src/", pathNot: "(\\.test\\.tsx?$|^src/test/|^src/platform/memory/)" },
      to: { path: "^src/platform/memory/" },
    },
    {
      name: "containers-do-not-reach-the-screens",
      severity: "error",
      from: { path: "^src/bloc/" },
      to: { path: ui },
    },
    {
      name: "a-screen-never-imports-a-repository-or-service-client",
      severity: "error",
      from: { path: ui },
      to: { path: "^src/(data/repository|data/data_providers/rest_api)/" },
    },
    {
      name: "no-container-imports-another",
      severity: "error",
      from: { path: "^src/bloc/(auth/[^/]+|[^/]+)/" },
      // The sign-in containers share their port, which sits beside them.
      to: { path: "^src/bloc/", pathNot: ["^src/bloc/$1/", "^src/bloc/auth/auth_port\\.ts$"] },
    },
    {
      name: "only-start-up-assembles-the-app",
      severity: "error",
      // Start-up builds the graph and draws the root; nothing it builds reaches back into it.
      from: { path: "^src/", pathNot: "^src/(start_up|test)/" },
      to: { path: "^src/start_up/" },
    },
    {
      name: "test-helpers-stay-in-tests",
      severity: "error",
      from: { path: "^src/", pathNot: "(\\.test\\.tsx?$|^src/test/)" },
      to: { path: "^src/test/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    exclude: { path: "\\.test\\.tsx?$" },
  },
};
