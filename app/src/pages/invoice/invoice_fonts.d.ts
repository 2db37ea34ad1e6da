// Made at build time by the invoice-fonts plugin of vite.config.ts: base64 TrueType faces.
declare module "virtual:invoice-fonts" {
  export const regular: string;
  export const medium: string;
}
