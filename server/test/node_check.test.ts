import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";

const script = path.resolve(import.meta.dirname, "../../scripts/check_node.cjs");

// The check reads the engines of the package.json one folder above it: a copy beside a package.json
// of our own shows what it does with any requirement.
function check(engine: string) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-node-check-"));
  fs.mkdirSync(path.join(root, "scripts"));
  fs.copyFileSync(script, path.join(root, "scripts/check_node.cjs"));
  fs.writeFileSync(path.join(root, "package.json"), JSON.stringify({ engines: { node: engine } }));
  const result = spawnSync(process.execPath, [path.join(root, "scripts/check_node.cjs")], {
    encoding: "utf8",
  });
  fs.rmSync(root, { recursive: true, force: true });
  return { status: result.status, output: result.stdout + result.stderr };
}

const [major, minor] = process.versions.node.split(".").map(Number) as [number, number];

describe("Node version check", () => {
  it.each([
    [`>=${major}`, 0],
    [`>=${major}.${minor}`, 0],
    [`>=${major - 2}.99.99`, 0],
  ])("lets Node through when engines asks %s", (engine, status) => {
    expect(check(engine)).toEqual({ status, output: "" });
  });

  it.each([`>=${major + 1}`, `>=${major}.${minor + 1}`, `>= ${major}.${minor}.999`])(
    "stops an older Node with one line naming both versions when engines asks %s",
    (engine) => {
      const { status, output } = check(engine);
      expect(status).toBe(1);
      expect(output).toBe(
        `Velmora : Node ${process.versions.node} trouvé, il faut Node ${engine} (22 ou 24, voir .nvmrc).\n`,
      );
    },
  );

  it("refuses a requirement it cannot read instead of letting every Node through", () => {
    const { status, output } = check("^22.12 || >=24");
    expect(status).toBe(1);
    expect(output).toContain("doit être de la forme >=X.Y.Z");
    expect(output).not.toMatch(/^\s+at /m);
  });
});
