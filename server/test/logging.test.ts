import fs from "node:fs";
import { Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { build } from "../src/app";
import { bearer, demo, lastMailedPassword, signUpBody } from "./helpers";
import { testSettings } from "./test_server";

describe("logs", () => {
  it("never hold a password, a token or an Authorization header", async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const settings = testSettings({ logLevel: "trace" });
    const app = await build(settings, { logStream });
    try {
      await app.inject({ method: "POST", url: "/api/v1/auth/register", payload: signUpBody() });
      const issued = await lastMailedPassword(app);
      const token = (await app.inject({ method: "POST", url: "/api/v1/auth/login", payload: demo })).json()
        .token;
      await app.inject({ method: "GET", url: "/api/v1/customer/info", headers: bearer(token) });
      await app.inject({
        method: "POST",
        url: "/api/v1/customer/update_password",
        headers: bearer(token),
        payload: { password: "Nouveau2026" },
      });
      await app.inject({ method: "GET", url: "/api/v1/customer/info", headers: bearer("not-a-token") });

      const text = lines.join("");
      expect(text).toContain("/api/v1/customer/info");
      for (const secret of [demo.password, issued, token, "Nouveau2026", "not-a-token", "Bearer"]) {
        expect(text, secret).not.toContain(secret);
      }
    } finally {
      await app.close();
      fs.rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});
