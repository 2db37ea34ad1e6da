import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["test/**/*.test.ts"],
    setupFiles: ["test/postgres_setup.ts"],
    // Password hashing (scrypt) makes sign-in a few tens of milliseconds on purpose.
    testTimeout: 20_000,
  },
});
