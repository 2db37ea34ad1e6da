// Run before the server, its tests and the seller's command: on a Node older than package.json's
// "engines", say so in one line and stop, before any module built for a newer Node is loaded.
// CommonJS without recent syntax (no ?. nor ??), so that it runs on the old Node it has to turn away.
"use strict";
const fs = require("node:fs");
const path = require("node:path");

const wanted = JSON.parse(fs.readFileSync(path.join(__dirname, "..", "package.json"), "utf8")).engines.node;
const minimum = /^>=\s*(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(wanted.trim());
if (minimum === null) {
  console.error(`Velmora : engines.node de package.json doit être de la forme >=X.Y.Z, pas « ${wanted} ».`);
  process.exit(1);
}

const needed = minimum.slice(1, 4).map((part) => Number(part) || 0);
const found = process.versions.node.split(".").map((part) => Number(part) || 0);
const differs = [0, 1, 2].filter((i) => found[i] !== needed[i])[0];
if (differs !== undefined && found[differs] < needed[differs]) {
  console.error(
    `Velmora : Node ${process.versions.node} trouvé, il faut Node ${wanted} (22 ou 24, voir .nvmrc).`,
  );
  process.exit(1);
}
