// The direction of imports, checked by `npm run lint`. In the app: pages → controllers → repositories →
// API client → models, with the shared pieces beside them:
// - base/: the registry, the Controller, Listen, snackbars, loaders. Imports base/, utils/, widgets/
//   and models/ only.
// - helper/: the wiring that registers every repository and controller. Imports anything but pages,
//   widgets and routes; only the entry (main.tsx) imports it.
// - utils/: colours and sizes. Imports nothing of the app.
// - routes/: the navigator, the route makers (route_helper.tsx), the page loads and the route table.
//   Only the table imports pages, and only the entry imports the table.
// Tests and test support (app/test/, *.test.ts(x)) may reach anywhere; production code never imports
// them.

const app = "^app/src/";
const tests = "\\.test\\.tsx?$|^app/test/|^server/test/|^testkit/|^e2e/|^bench/";
const production = { pathNot: tests };

const layer = (name) => ({ path: `${app}${name}/`, pathNot: tests });

module.exports = {
  forbidden: [
    {
      name: "no-cycles",
      comment: "A cycle makes an import's value depend on which module happened to load first.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "no-test-support-in-production",
      comment: "Tests and their support stay out of the built app and the server.",
      severity: "error",
      from: production,
      to: { path: tests },
    },
    {
      name: "models-import-only-models",
      comment: "Records depend on nothing above them.",
      severity: "error",
      from: layer("models"),
      to: { path: app, pathNot: `${app}models/` },
    },
    {
      name: "platform-imports-only-platform",
      comment: "The browser stand-ins for the phone know nothing of the app.",
      severity: "error",
      from: layer("platform"),
      to: { path: app, pathNot: `${app}platform/` },
    },
    {
      name: "utils-import-only-utils",
      comment: "Colours and sizes know nothing of the app.",
      severity: "error",
      from: layer("utils"),
      to: { path: app, pathNot: `${app}utils/` },
    },
    {
      name: "data-stays-below-controllers",
      comment: "Repositories and the API client reach only records, the platform and the settings.",
      severity: "error",
      from: layer("data"),
      to: { path: app, pathNot: `${app}(data|models|platform)/|${app}app_config\\.ts$` },
    },
    {
      name: "controllers-stay-below-pages",
      comment: "Controllers talk to repositories, never to pages, widgets, routes or the API client.",
      severity: "error",
      from: layer("controllers"),
      to: { path: `${app}(pages|widgets|routes|helper|data/api)/` },
    },
    {
      name: "pages-never-reach-data",
      comment: "Pages find their controllers in the registry; only controllers talk to repositories.",
      severity: "error",
      from: layer("pages"),
      to: { path: `${app}(data|helper)/` },
    },
    {
      name: "widgets-show-what-they-are-given",
      comment: "Shared controls take their data from the page: no repository, controller or page.",
      severity: "error",
      from: layer("widgets"),
      to: { path: `${app}(data|helper|controllers|pages)/` },
    },
    {
      name: "base-stays-below-features",
      comment: "The registry, Controller and shared loaders know no feature.",
      severity: "error",
      from: layer("base"),
      to: { path: app, pathNot: `${app}(base|utils|widgets|models)/` },
    },
    {
      name: "helper-wires-no-screen",
      comment: "The registration of repositories and controllers builds nothing the customer sees.",
      severity: "error",
      from: layer("helper"),
      to: { path: `${app}(pages|widgets|routes)/` },
    },
    {
      name: "only-the-entry-wires-the-registry",
      comment: "Everything else finds what it needs in the registry.",
      severity: "error",
      from: { path: app, pathNot: `^app/src/main\\.tsx$|${tests}` },
      to: { path: `${app}helper/` },
    },
    {
      name: "only-the-table-imports-pages-in-routes",
      comment: "A page importing a route maker must not pull in every page with it.",
      severity: "error",
      from: { path: `${app}routes/`, pathNot: `${app}routes/route_table\\.tsx$|${tests}` },
      to: { path: `${app}pages/|${app}routes/route_table\\.tsx$` },
    },
    {
      name: "only-the-entry-imports-the-route-table",
      comment: "Pages navigate by the makers of route_helper.tsx; the table is the entry's.",
      severity: "error",
      from: { path: app, pathNot: `^app/src/main\\.tsx$|${app}routes/route_table\\.tsx$|${tests}` },
      to: { path: `${app}routes/route_table\\.tsx$` },
    },
    {
      name: "app-never-imports-the-server",
      comment: "The client speaks to the backend over HTTP only.",
      severity: "error",
      from: { path: "^app/", pathNot: tests },
      to: { path: "^server/" },
    },
    {
      name: "server-never-imports-the-app",
      severity: "error",
      from: { path: "^server/", pathNot: tests },
      to: { path: "^app/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)(node_modules|dist)/" },
    // Type-only imports count: they tie the layers together just as much.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "types", "default"],
      extensions: [".ts", ".tsx", ".js", ".d.ts"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
