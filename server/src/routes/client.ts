import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiError, sendError } from "../errors";
import { uploadsDir } from "../paths";
import { pictureVariants, variantFile } from "./picture_variants";

// Vite names built files "name-<8 character hash>.ext": those never change and may be kept for good,
// as may their brotli and gzip forms made beside them at build time.
const hashedFile = /-[\w-]{8}\.\w+(\.br|\.gz)?$/;

const forGood = "public, max-age=31536000, immutable";

const serverPaths = /^\/(api|uploads|payment-mobile|dev)(\/|$)/;

const notBuilt =
  "Velmora : l'application n'est pas construite. Lancez « npm run build » (ou « npm start ») à la racine du projet, puis rechargez cette page.\n";

/** Images, the built client, and every other address answered by the client's index.html. */
export async function clientRoutes(app: FastifyInstance, clientDir: string): Promise<void> {
  // Only gives replies sendFile: the pictures have a route of their own, below.
  await app.register(fastifyStatic, { root: uploadsDir, serve: false });
  const variants = pictureVariants();

  // A picture by its name in the catalogue, kept a day; one of its variants (content-hashed names)
  // kept for good. A customer who asks to save data gets a picture in its smallest width.
  app.get<{ Params: { "*": string } }>("/uploads/*", (request, reply) => {
    const img = request.params["*"];
    const saveData = String(request.headers["save-data"] ?? "").toLowerCase() === "on";
    const smallest = saveData ? variants.smallest(img) : null;
    if (variants.of(img).length > 0) reply.header("vary", "Save-Data");
    const file = smallest?.file ?? img;
    const immutable = smallest === null && variantFile.test(file);
    reply.header("cache-control", immutable ? forGood : "public, max-age=86400");
    return reply.sendFile(file, uploadsDir, { cacheControl: false });
  });

  const hasClient = fs.existsSync(path.join(clientDir, "index.html"));
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: "/",
      index: "index.html",
      decorateReply: false,
      cacheControl: false,
      // The build leaves brotli and gzip files beside the others: sent as they are, never compressed again.
      preCompressed: true,
      setHeaders: (res, filePath) => {
        const immutable = hashedFile.test(filePath) && filePath.includes(`${path.sep}assets${path.sep}`);
        res.setHeader("cache-control", immutable ? forGood : "no-cache");
        res.setHeader("vary", "Accept-Encoding");
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split("?")[0] ?? "";
    const isPage = (request.method === "GET" || request.method === "HEAD") && !serverPaths.test(pathname);
    // A missing file (a name with an extension) stays a 404: a script must never receive the page.
    if (!isPage || /\.[^/]*$/.test(pathname)) return sendError(reply, new ApiError("not_found"));
    if (!hasClient) return reply.code(404).type("text/plain; charset=utf-8").send(notBuilt);
    return reply
      .type("text/html; charset=utf-8")
      .header("cache-control", "no-cache")
      .sendFile("index.html", clientDir, { cacheControl: false });
  });
}
