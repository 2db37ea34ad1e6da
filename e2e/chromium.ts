/*
 * Finds the browser executable to launch by probing the file system. An explicit setting is final:
 * when it is not executable, the search stops with an error instead of falling back to PATH.
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome"];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// The system's Chromium: CHROMIUM_PATH, else the first of the usual names on PATH. We never download one.
export function findChromium(env = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is "${configured}", which is not an executable file.`);
  }
  // Directories outrank names: google-chrome in the first directory wins over chromium in the
  // second. Empty entries are dropped, as joining them would give a path relative to the working
  // directory.
  for (const dir of (env.PATH ?? "").split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  throw new Error(
    "The browser journeys and the benchmark need Chromium, and none was found. Install it (Debian/Ubuntu: " +
      "`sudo apt-get install chromium`) or set CHROMIUM_PATH to a Chromium or Chrome executable. " +
      `Looked for ${NAMES.join(", ")} on PATH.`,
  );
}
