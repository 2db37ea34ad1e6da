import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";

// With TEST_DATABASE_URL (a PostgreSQL server where this user may create databases), every test app
// gets a database of its own on it instead of SQLite; they are dropped after each test file.
const adminUrl = process.env.TEST_DATABASE_URL?.trim() || null;
export const onPostgres = adminUrl !== null;
const madeDatabases: string[] = [];

function psql(command: string): void {
  execFileSync("psql", [adminUrl ?? "", "-qAtX", "-v", "ON_ERROR_STOP=1", "-c", command], { stdio: "pipe" });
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
  for (const name of madeDatabases.splice(0)) psql(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}
