import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { compression } from "vite-plugin-compression2";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { invoiceFonts } from "./invoice_fonts.ts";

// The files of the app shell: the entry chunk and everything it imports statically. Only these are
// precached; the rest of the code is cached by the service worker as it is used.
const shellFiles = new Set<string>();

function collectShellFiles(): Plugin {
  return {
    name: "velmora-shell-files",
    apply: "build",
    generateBundle(_options, bundle) {
      shellFiles.clear();
      const visit = (fileName: string) => {
        const item = bundle[fileName];
        if (item === undefined || shellFiles.has(fileName)) return;
        shellFiles.add(fileName);
        if (item.type !== "chunk") return;
        for (const css of item.viteMetadata?.importedCss ?? []) shellFiles.add(css);
        for (const imported of item.imports) visit(imported);
      };
      for (const [fileName, item] of Object.entries(bundle)) {
        if (item.type === "chunk" && item.isEntry) visit(fileName);
      }
    },
  };
}

const inShell = (url: string) =>
  url === "index.html" || shellFiles.has(url) || /^assets\/image\/(logo|slogan)[^/]*$/.test(url);

const YEAR = 365 * 24 * 3600;

// In development (`npm run dev`) Vite serves the app and hands the backend's addresses to the reference
// server, so that the API, the pictures and the payment page share the app's origin as in production:
// the payment frame's address is readable only there, and its cookie is sent only there.
const devPort = Number(process.env.DEV_PORT?.trim() || 5173);
const devBackend = `http://127.0.0.1:${process.env.DEV_SERVER_PORT?.trim() || 8081}`;
const backendPaths = "^/(api|uploads|payment-mobile|dev)(/|\\?|$)";

// The first list home shows is asked for while the scripts download, not after they have run: the
// API client's own request then finds the answer already there (or on its way).
function preloadFirstCatalogueList(): Plugin {
  return {
    name: "velmora-preload-catalogue",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "link",
        attrs: {
          rel: "preload",
          as: "fetch",
          crossorigin: "anonymous",
          href: `${(process.env.VITE_API_BASE_URL ?? "").trim().replace(/\/+$/, "")}/api/v1/products/popular`,
        },
        injectTo: "head",
      },
    ],
  };
}

export default defineConfig({
  // The invoice worker is bundled on its own, with the fonts made for it.
  worker: { plugins: () => [invoiceFonts()] },
  plugins: [
    react(),
    invoiceFonts(),
    collectShellFiles(),
    preloadFirstCatalogueList(),
    // Installable, and the app shell opens offline; the backend's answers never come from a cache.
    // The app registers the worker itself once home has settled (platform/service_worker.ts).
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      // No service worker in development: it would serve old code over the hot reload.
      devOptions: { enabled: false },
      // The browser fetches the icons itself when the app is installed.
      includeManifestIcons: false,
      manifest: {
        name: "Velmora",
        short_name: "Velmora",
        description: "Les produits alimentaires du Burkina Faso, commandés depuis votre téléphone.",
        lang: "fr",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        background_color: "#FFFFFF",
        theme_color: "#FFFFFF",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "/icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,jpg,webp}"],
        // The shell alone is precached: files the first visit has already downloaded, so installing
        // costs nothing on the wire.
        manifestTransforms: [
          async (entries) => ({ manifest: entries.filter((entry) => inShell(entry.url)), warnings: [] }),
        ],
        runtimeCaching: [
          {
            // Hashed file names never change: the code, styles and fonts are kept as first fetched.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/assets/"),
            handler: "CacheFirst",
            options: {
              cacheName: "velmora-code",
              expiration: { maxEntries: 200, maxAgeSeconds: YEAR, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // The pictures already shown, for the next start and offline; a bounded set.
            urlPattern: ({ url }) => url.pathname.includes("/uploads/"),
            handler: "CacheFirst",
            options: {
              cacheName: "velmora-pictures",
              expiration: { maxEntries: 150, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
        navigateFallback: "/index.html",
        // A new version takes over the open app at once, and the first visit is already served.
        skipWaiting: true,
        clientsClaim: true,
        navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//, /^\/payment-mobile/, /^\/dev\//],
      },
    }),
    // Brotli and gzip files beside the originals, served as they are (server/src/routes/client.ts).
    compression({ algorithms: ["brotliCompress", "gzip"], threshold: 1024 }),
  ],
  server: {
    port: devPort,
    strictPort: true,
    // The Host header is kept: the payment page accepts a form post only from its own origin.
    proxy: { [backendPaths]: { target: devBackend } },
  },
  // Our customers' phones: Android Chrome of the last four years, Safari 15 and later.
  build: { target: ["chrome108", "safari15", "ios15"] },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}"],
    setupFiles: ["src/test_setup.ts"],
    // One reference server for the run; tests reach it through inject("serverUrl").
    globalSetup: ["test/global_setup.ts"],
    // Page tests type whole forms through user-event: a busy CI machine needs more than the default 5 s.
    testTimeout: 20_000,
  },
});
