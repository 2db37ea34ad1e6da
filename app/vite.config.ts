import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [
    react(),
    // Installable, and the app shell opens offline; the backend's answers never come from a cache.
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: "script-defer",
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
        globPatterns: ["**/*.{js,css,html,woff2,png,jpg,svg}"],
        // The invoice builder (pdfmake and its fonts, 1.7 MB) is fetched when first used, never ahead.
        globIgnores: ["**/pdf_worker-*"],
        navigateFallback: "/index.html",
        // A new version takes over the open app at once, and the first visit is already served.
        skipWaiting: true,
        clientsClaim: true,
        navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//, /^\/payment-mobile/, /^\/dev\//],
      },
    }),
  ],
  // Our customers' phones: Android Chrome of the last four years, Safari 15 and later.
  build: { target: ["chrome108", "safari15", "ios15"] },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}"],
    setupFiles: ["src/test_setup.ts"],
    // One reference server for the run; tests reach it through inject("serverUrl").
    globalSetup: ["test_global_setup.ts"],
  },
});
