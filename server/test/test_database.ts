import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";

// With TEST_ENGINE=postgres and TEST_DATABASE_URL (a PostgreSQL server where this user may create
// databases), every test app gets a database of its own there instead of SQLite; they are dropped
// after each test file. `npm test` runs the suite on SQLite, then again so when the URL is given.
const adminUrl =
  process.env.TEST_ENGINE === "postgres" ? process.env.TEST_DATABASE_URL?.trim() || null : null;
export const onPostgres = adminUrl !== null;
const madeDatabases: string[] = [];

function psql(...commands: string[]): void {
  const each = commands.flatMap((command) => ["-c", command]);
  execFileSync("psql", [adminUrl ?? "", "-qAtX", "-v", "ON_ERROR_STOP=1", ...each], { stdio: "pipe" });
}

export function freshDatabase(): string | null {
  if (adminUrl === null) return null;
  const name = `velmora_test_${process.pid}_${randomBytes(4).toString("hex")}`;
  psql(`CREATE DATABASE ${name}`);
  madeDatabases.push(name);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export function dropTestDatabases(): void {
  const names = madeDatabases.splice(0);
  if (names.length > 0) psql(...names.map((name) => `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}
