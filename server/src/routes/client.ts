import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiError, sendError } from "../errors";

export const uploadsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../uploads");

// Vite names built files "name-<8 character hash>.ext": those never change and may be kept for good.
const hashedFile = /-[\w-]{8}\.\w+$/;

const serverPaths = /^\/(api|uploads|payment-mobile|dev)(\/|$)/;

const notBuilt =
  "Velmora : l'application n'est pas construite. Lancez « npm run build » (ou « npm start ») à la racine du projet, puis rechargez cette page.\n";

/** Images, the built client, and every other address answered by the client's index.html. */
export async function clientRoutes(app: FastifyInstance, clientDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: "/uploads/",
    decorateReply: false,
    index: false,
    maxAge: "1d",
  });

  const hasClient = fs.existsSync(path.join(clientDir, "index.html"));
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: "/",
      index: "index.html",
      cacheControl: false,
      setHeaders: (res, filePath) => {
        const immutable = hashedFile.test(filePath) && filePath.includes(`${path.sep}assets${path.sep}`);
        res.setHeader("cache-control", immutable ? "public, max-age=31536000, immutable" : "no-cache");
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split("?")[0] ?? "";
    const isPage = (request.method === "GET" || request.method === "HEAD") && !serverPaths.test(pathname);
    // A missing file (a name with an extension) stays a 404: a script must never receive the page.
    if (!isPage || /\.[^/]*$/.test(pathname)) return sendError(reply, new ApiError("not_found"));
    if (!hasClient) return reply.code(404).type("text/plain; charset=utf-8").send(notBuilt);
    return reply.type("text/html; charset=utf-8").sendFile("index.html");
  });
}
