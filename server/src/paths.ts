import path from "node:path";
import { fileURLToPath } from "node:url";

// This file lies one folder below the server's own, as does the built server (dist/cli.js) that carries
// it, so these paths hold whether the server runs from its sources or from its build.
export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const repoRoot = path.dirname(serverDir);
export const uploadsDir = path.join(serverDir, "uploads");
