/*
 * Checks how the backend's address is made from the build setting, and the seller's details.
 * resolveBaseUrl takes both of its inputs as arguments, so its cases run against a fixed origin.
 * AppConfig is computed once, when the module is imported, from the environment and the window of
 * the test run.
 */
import { describe, expect, it } from "vitest";
import { AppConfig, resolveBaseUrl } from "./app_config";

describe("resolveBaseUrl", () => {
  const origin = "https://shop.velmora.bf";

  it.each([
    [undefined, origin],
    ["", origin],
    ["   ", origin],
    ["https://api.velmora.bf", "https://api.velmora.bf"],
    ["https://api.velmora.bf/", "https://api.velmora.bf"],
    ["http://127.0.0.1:8080//", "http://127.0.0.1:8080"],
    ["https://velmora.bf/boutique/", "https://velmora.bf/boutique"],
    [" HTTPS://API.Velmora.bf ", "https://api.velmora.bf"],
  ])("turns %j into %s", (setting, expected) => {
    expect(resolveBaseUrl(setting, origin)).toBe(expected);
  });

  it.each([
    ["api.velmora.bf", /http\(s\) address/],
    ["ftp://velmora.bf", /http\(s\) address/],
    ["javascript:alert(1)", /http\(s\) address/],
    ["https://user:pw@velmora.bf", /no credentials/],
    ["https://velmora.bf/?x=1", /no credentials, query or fragment/],
    ["https://velmora.bf/#top", /no credentials, query or fragment/],
  ])("refuses %j", (setting, message) => {
    // Only part of the message is matched. "api.velmora.bf" fails to parse and
    // "javascript:alert(1)" parses but has the wrong protocol, yet both give the same text.
    expect(() => resolveBaseUrl(setting, origin)).toThrow(message);
  });
});

describe("AppConfig", () => {
  it("defaults to the origin the app is served from", () => {
    // Holds only while VITE_API_BASE_URL is unset or blank in the test environment.
    expect(AppConfig.baseUrl).toBe(window.location.origin);
  });

  it("describes the business in two paragraphs and gives three phone numbers", () => {
    expect(AppConfig.description.split("\n")).toHaveLength(2);
    expect(AppConfig.phones).toHaveLength(3);
    for (const phone of AppConfig.phones) expect(phone).toMatch(/^\+226( \d\d){4}$/);
  });
});
