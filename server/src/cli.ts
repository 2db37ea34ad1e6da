/*
 * Runs the command named in the process arguments and turns its outcome into an exit status.
 * Settings load first, so a bad configuration stops every command alike; then the server starts or
 * a seller command runs. Expected setup failures print one line and give 1, an unknown or absent
 * command prints the usage and gives 2, and other errors reach the last handler whole.
 */
import { build } from "./app";
import { DataDirError } from "./db";
import { demoModeWarning } from "./demo_mode";
import { priceUsage, setOrderStatus, setProductPrice, statusUsage } from "./seller";
import { loadSettings, type Settings, SettingsError } from "./settings";
import { DatabaseUrlError } from "./store/postgres_store";

const usage = `Usage :
  serve                      démarre le serveur
  ${statusUsage.replace("Usage : ", "")}
  ${priceUsage.replace("Usage : ", "")}`;

/**
 * An IPv6 host needs brackets before a port: "::1" becomes "[::1]".
 */
function urlHost(host: string): string {
  return host.includes(":") ? `[${host}]` : host;
}

async function serve(settings: Settings): Promise<void> {
  const warning = demoModeWarning(settings);
  if (warning) console.error(warning);
  const app = await build(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the bound one is printed.
  const port = typeof address === "object" && address !== null ? address.port : settings.port;
  console.log(`Velmora: http://${urlHost(settings.host)}:${port}`);
  if (settings.demoMode) console.log(`Client de démonstration : ${settings.demoPhone}`);
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    // After `once`, a repeat of the same signal meets Node's default and ends a close that hangs.
    process.once(signal, () => {
      app.close().then(() => process.exit(0));
    });
  }
}

const sellerCommands = new Map([
  ["status", setOrderStatus],
  ["price", setProductPrice],
]);

async function main([command, ...rest]: string[]): Promise<number> {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    return 1;
  }
  try {
    if (command === "serve") {
      await serve(settings);
      return 0;
    }
    const seller = sellerCommands.get(command ?? "");
    if (seller !== undefined) {
      const result = await seller(settings, rest[0], rest[1]);
      (result.exitCode === 0 ? console.log : console.error)(result.message);
      return result.exitCode;
    }
  } catch (error) {
    // A data folder or database that cannot be used is the seller's to fix: one line saying how, no stack.
    if (!(error instanceof DataDirError || error instanceof DatabaseUrlError)) throw error;
    console.error(error.message);
    return 1;
  }
  console.error(usage);
  return 2;
}

main(process.argv.slice(2)).then(
  (code) => {
    // Code 0 must not exit here: `serve` returns it while the server is still listening.
    if (code !== 0) process.exit(code);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
